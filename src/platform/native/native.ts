import { onEngineReset, sys } from "../../engine";
import { parseCall, type NativeHost } from "./NativeHost";

let host: NativeHost | null = null;

/**
 * The bridge to the host app. With no host installed (any system but the host's), calls do nothing.
 * Installing a host makes `sys.os` report the host's system, as the real app would.
 */
export const native = {
  callStaticMethod(className: string, method: string, ...rest: unknown[]): unknown {
    if (!host) return undefined;
    try {
      return host.call(parseCall(className, method, rest));
    } catch (e) {
      console.warn(`native call ${className}.${method} failed`, e);
      return undefined;
    }
  },
  install(h: NativeHost | null): void {
    host = h;
    if (h) sys.os = h.os;
  },
  get host(): NativeHost | null {
    return host;
  },
};

// each test starts with no host, like a system outside both host groups
onEngineReset(() => {
  host = null;
});

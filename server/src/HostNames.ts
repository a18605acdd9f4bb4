import { isIP } from "node:net";

const WILDCARDS = new Set(["0.0.0.0", "::", ""]);

/** The host part of a Host header ("name:port", "[v6]:port"), lower-cased, without a trailing dot. */
export function hostOf(header: string): string {
  let h = header.trim().toLowerCase();
  if (h.startsWith("[")) {
    const end = h.indexOf("]");
    h = end < 0 ? h : h.slice(1, end);
  } else {
    const colon = h.indexOf(":");
    if (colon >= 0) h = h.slice(0, colon);
  }
  return h.endsWith(".") ? h.slice(0, -1) : h;
}

/**
 * The Host names this service answers for: localhost, the listening name, the public origin's name.
 * An address literal is always served: a page can only carry one when it was loaded from that address.
 */
export class HostNames {
  private readonly names = new Set<string>(["localhost"]);

  constructor(listenHost: string, publicOrigin?: string) {
    const listen = listenHost
      .trim()
      .toLowerCase()
      .replace(/^\[|\]$/g, "");
    if (!WILDCARDS.has(listen) && isIP(listen) === 0) this.names.add(listen);
    if (publicOrigin !== undefined) this.names.add(new URL(publicOrigin).hostname.toLowerCase());
  }

  serves(header: string | undefined): boolean {
    if (header === undefined) return false;
    const host = hostOf(header);
    return isIP(host) !== 0 || this.names.has(host);
  }
}

// Wrappers that drop calls made too often. Usable as method decorators or by hand on a prototype.

type Method = (this: object, ...args: any[]) => unknown;

function methodName(context: unknown, fallback: string): string {
  const n = (context as { name?: unknown } | undefined)?.name;
  return typeof n === "string" ? n : fallback;
}

/**
 * Drops a call that comes within `ms` of the last accepted one on the same object, logging it and calling
 * `onDrop`. Each object keeps its own time, so two chests claimed close together both pay, while a double
 * tap on one chest counts once.
 */
export function throttle(ms: number, onDrop?: () => void) {
  return function <T extends Method>(method: T, context?: unknown): T {
    const last = new WeakMap<object, number>();
    const name = methodName(context, method.name);
    return function (this: object, ...args: unknown[]) {
      const prev = last.get(this);
      if (prev !== undefined && Date.now() - prev <= ms) {
        console.log(`[throttle] ${this.constructor.name}.${name} call frequently.`);
        onDrop?.();
        return undefined;
      }
      const out = method.apply(this, args);
      last.set(this, Date.now());
      return out;
    } as T;
  };
}

/** While one call is still running (until its promise settles), further calls are dropped. */
export function debounce() {
  return function <T extends Method>(method: T, _context?: unknown): T {
    let running = false;
    return function (this: object, ...args: unknown[]) {
      if (running) return undefined;
      running = true;
      let out: unknown;
      try {
        out = method.apply(this, args);
      } catch (e) {
        running = false;
        throw e;
      }
      if (out && typeof (out as Promise<unknown>).then === "function") {
        return (out as Promise<unknown>).finally(() => (running = false));
      }
      running = false;
      return out;
    } as T;
  };
}

/** Applies a wrapper to a method of a class without decorator syntax. */
export function guardMethod(proto: object, name: string, wrap: <T extends Method>(m: T, ctx?: unknown) => T): void {
  const p = proto as Record<string, Method>;
  p[name] = wrap(p[name], { name });
}

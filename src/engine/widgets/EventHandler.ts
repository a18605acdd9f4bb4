import type { Component } from "../Component";
import type { Node } from "../Node";

const emitHooks = new WeakMap<readonly EventHandler[], () => void>();

/**
 * A handler wired in a layout: `target` node, the component on it (class name or class), the method name and
 * custom data passed last. Calls go to live components only; a missing method logs and is skipped.
 */
export class EventHandler {
  target: Node | null = null;
  component: string | (abstract new () => Component) = "";
  handler = "";
  customEventData: unknown = "";

  constructor(init?: Partial<Pick<EventHandler, "target" | "component" | "handler" | "customEventData">>) {
    if (init) Object.assign(this, init);
  }

  emit(args: unknown[]): void {
    const t = this.target;
    if (!t || !t.isValid || !this.handler) return;
    const comp = typeof this.component === "string" ? t.getComponent(this.component) : t.getComponent(this.component);
    if (!comp) return;
    const fn = (comp as unknown as Record<string, unknown>)[this.handler];
    if (typeof fn !== "function") {
      console.warn(`no handler ${this.handler} on ${t.name}`);
      return;
    }
    fn.apply(comp, [...args, this.customEventData]);
  }

  /** Calls every handler of a list with the same arguments, after the list's hook if it has one. */
  static emitEvents(list: readonly EventHandler[], ...args: unknown[]): void {
    emitHooks.get(list)?.();
    EventHandler.callEach(list, args);
  }

  /** Calls every handler of a list without its hook: for the list's owner emitting it itself. */
  static callEach(list: readonly EventHandler[], args: unknown[]): void {
    for (const h of list.slice()) {
      try {
        h.emit(args);
      } catch (e) {
        console.error(e);
      }
    }
  }

  /** Runs `fn` before each `emitEvents` of `list` (null removes it); a button shows its press that way. */
  static hookList(list: readonly EventHandler[], fn: (() => void) | null): void {
    if (fn) emitHooks.set(list, fn);
    else emitHooks.delete(list);
  }
}

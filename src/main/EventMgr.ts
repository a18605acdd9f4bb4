/** A handler as the bus holds it: called on its target with whatever the emitter passed. */
export type EventHandlerFn = (...args: any[]) => void;

interface Registration {
  handler: EventHandlerFn;
  target: unknown;
  call: (args: unknown[]) => void;
}

/**
 * The game's string-keyed, synchronous bus.
 * - Registering a (handler, target) pair twice makes two registrations, so an emit calls it twice.
 * - `off` takes back only the most recent matching registration.
 * - An emit walks the live list: listeners added during the walk are reached, removed ones are skipped.
 * - Nothing is caught: a failing listener ends the emit and the error reaches the emitter.
 */
export class EventMgr {
  private lists = new Map<string, Registration[]>();

  on(name: string, handler: EventHandlerFn, target?: unknown): void {
    let list = this.lists.get(name);
    if (!list) {
      list = [];
      this.lists.set(name, list);
    }
    list.push({ handler, target, call: (args) => handler.apply(target, args) });
  }

  off(name: string, handler: EventHandlerFn, target?: unknown): void {
    const list = this.lists.get(name);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].handler === handler && list[i].target === target) {
        list.splice(i, 1);
        return;
      }
    }
    console.log("未找到绑定的回调函数，销毁失败", name);
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.lists.get(name);
    if (!list) return;
    // Index walk over the live list; a removal before the cursor shifts it back so no one is skipped.
    let i = 0;
    let cursor: Registration | undefined;
    while (i < list.length) {
      cursor = list[i];
      cursor.call(args);
      const at = list.indexOf(cursor);
      i = at >= 0 ? at + 1 : i;
    }
  }

  /** How many registrations an event has (tests and debugging). */
  count(name: string): number {
    return this.lists.get(name)?.length ?? 0;
  }
}

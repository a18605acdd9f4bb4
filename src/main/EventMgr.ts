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
  /** Emits in progress, so a removal during one keeps its cursor on the right registration. */
  private walks: Array<{ list: Registration[]; i: number }> = [];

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
    for (let p = list.length - 1; p >= 0; p--) {
      if (list[p].handler === handler && list[p].target === target) {
        list.splice(p, 1);
        for (const w of this.walks) if (w.list === list && p <= w.i) w.i--;
        return;
      }
    }
    console.log("未找到绑定的回调函数，销毁失败", name);
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.lists.get(name);
    if (!list || list.length === 0) return;
    const walk = { list, i: 0 };
    this.walks.push(walk);
    try {
      for (; walk.i < list.length; walk.i++) list[walk.i].call(args);
    } finally {
      this.walks.splice(this.walks.lastIndexOf(walk), 1);
    }
  }

  /** How many registrations an event has (tests and debugging). */
  count(name: string): number {
    return this.lists.get(name)?.length ?? 0;
  }
}

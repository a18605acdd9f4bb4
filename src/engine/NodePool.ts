import type { Component } from "./Component";
import type { Node } from "./Node";

interface PoolHandler {
  unuse?(): void;
  reuse?(...args: unknown[]): void;
}

/**
 * Keeps switched-off nodes for reuse. `put` takes the node out of the tree; `get` hands one back (or null).
 * With a handler component name, its `unuse` runs on put and `reuse(...args)` on get.
 */
export class NodePool {
  private pool: Node[] = [];

  constructor(private readonly handler?: string | (abstract new () => Component)) {}

  size(): number {
    return this.pool.length;
  }

  put(node: Node): void {
    if (!node || !node.isValid || this.pool.includes(node)) return;
    node.removeFromParent();
    this.handlerOf(node)?.unuse?.();
    this.pool.push(node);
  }

  get(...args: unknown[]): Node | null {
    let node: Node | undefined;
    while ((node = this.pool.pop())) {
      if (node.isValid) break;
    }
    if (!node) return null;
    this.handlerOf(node)?.reuse?.(...args);
    return node;
  }

  /** Destroys every pooled node. */
  clear(): void {
    for (const n of this.pool) if (n.isValid) n.destroy();
    this.pool = [];
  }

  private handlerOf(node: Node): PoolHandler | null {
    if (!this.handler) return null;
    return node.getComponent(this.handler as string) as PoolHandler | null;
  }
}

import { director } from "./director";
import { EventTarget } from "./EventTarget";
import type { Node } from "./Node";

/** App-level switches: persistent nodes, the global event target the host answers on, and ending the app. */
class Game {
  /** The browser loop ticks at most this many times a second. */
  frameRate = 60;
  /** The host answers native calls here ("MaxAd.onRewardEnd", ...). */
  readonly events = new EventTarget();
  readonly persistRootNodes: Node[] = [];
  ended = false;
  private endHandlers: Array<() => void> = [];

  addPersistRootNode(node: Node): void {
    const scene = director.getScene();
    if (scene && node.parent !== scene) scene.addChild(node);
    if (!this.persistRootNodes.includes(node)) this.persistRootNodes.push(node);
  }
  removePersistRootNode(node: Node): void {
    const i = this.persistRootNodes.indexOf(node);
    if (i >= 0) this.persistRootNodes.splice(i, 1);
  }
  isPersistRootNode(node: Node): boolean {
    return this.persistRootNodes.includes(node);
  }

  /** Quits: the browser loop stops and blanks the canvas (a tab cannot close itself); tests read `ended`. */
  end(): void {
    this.ended = true;
    for (const h of this.endHandlers) h();
  }
  onEnd(h: () => void): void {
    this.endHandlers.push(h);
  }

  reset(): void {
    this.frameRate = 60;
    this.events.removeAll();
    this.persistRootNodes.length = 0;
    this.ended = false;
    this.endHandlers = [];
  }
}

export const game = new Game();

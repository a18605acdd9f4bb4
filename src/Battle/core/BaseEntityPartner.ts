import { Component } from "../../engine";
import { EntityManager } from "./EntityManager";
import { MapState } from "./MapState";

/**
 * Base of every battle part that acts per entity step: registered while enabled and not pooled,
 * updated through `updateSlef`. Subclasses that write their own onEnable or onDestroy call super's.
 */
export class BaseEntityPartner extends Component {
  protected _isInPool = false;

  get isInPool(): boolean {
    return this._isInPool;
  }
  set isInPool(v: boolean) {
    if (v) EntityManager.remove(this);
    else EntityManager.add(this);
    this._isInPool = v;
  }

  onEnable() {
    EntityManager.add(this);
  }

  // Disabling keeps the registration: a switched-off part still steps until pooled or destroyed.
  onDestroy() {
    EntityManager.remove(this);
  }

  battleUpdate(dt: number): void {
    if (this._isInPool || MapState.inst.gamePause) return;
    this.updateSlef(dt);
  }

  /** The per-step behaviour of each subclass. */
  updateSlef(_dt: number): void {}
}

import { Component, type Node } from "../engine";

/** A view shown on the scene layer: gets the opener's data and runs queued work one item per frame. */
export class SceneBase extends Component {
  _dlgView: Node | null = null;
  _d_tasks: unknown[] | null = null;

  Init(_data?: unknown): void {}
  onEnable() {}
  onDisable() {}

  PushTask(fn: () => void): void {
    (this._d_tasks ??= []).push(fn);
  }

  update(_dt: number) {
    if (!this._d_tasks || this._d_tasks.length === 0) return;
    const task = this._d_tasks.shift();
    if (typeof task === "function") task();
  }

  onAniComplete(): void {}
  onDestroy() {}
}

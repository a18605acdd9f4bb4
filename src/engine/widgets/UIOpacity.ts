import { Component } from "../Component";

/**
 * Opacity (0–255) of a node's drawing, multiplied down to its children. The value lives on the node, so a
 * tween of `opacity` here fades the whole subtree; switching the component off shows the node at full opacity.
 */
export class UIOpacity extends Component {
  private _opacity = 255;

  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    this._opacity = Number.isFinite(v) ? Math.max(0, Math.min(255, v)) : 255;
    if (this.node && this.enabled) this.node.opacity = this._opacity;
  }

  onLoad() {
    // the node may have been faded before the component came
    if (this._opacity === 255 && this.node.opacity !== 255) this._opacity = this.node.opacity;
  }

  onEnable() {
    this.node.opacity = this._opacity;
  }

  onDisable() {
    this.node.opacity = 255;
  }
}

import { Component, Vec3, tween, type Label, type Node, type Sprite } from "../../engine";

const START = new Vec3(0, 100, 0);
const LOSS_END = new Vec3(0, 120, 0);
const GAIN_END = new Vec3(16, 210, 105);
const FLY_S = 0.5;

/** A role's hit-point box: a bar that stays hidden, and a number that jumps up on each change. */
export class HpComp extends Component {
  // set by HpComp.prefab.ts
  hpBg: Node | null = null;
  hpBar: Sprite | null = null;
  hpLab: Label | null = null;

  /** The bar is never shown in play; the values are not used. */
  setHp(_hp: number, _max: number): void {
    if (this.hpBg) this.hpBg.active = false;
    if (this.hpBar) this.hpBar.node.active = false;
  }

  jumpNum(n: number): void {
    const lab = this.hpLab;
    if (!lab || !Number.isFinite(n) || n === 0) return;
    lab.string = (n < 0 ? "-" : "+") + Math.abs(Math.floor(n));
    const node = lab.node;
    node.active = true;
    node.setPosition(START.x, START.y, START.z);
    // an earlier number still flying keeps its movement; whichever ends first hides the label
    tween(node)
      .to(FLY_S, { position: (n < 0 ? LOSS_END : GAIN_END).clone() }, { easing: "backOut" })
      .call(() => (node.active = false))
      .start();
  }
}

import { Component, Label, Vec3, tween, type Sprite } from "../../engine";

/** A role's hit-point widget: the bar stays hidden, a floating number shows heals and losses. */
export class HpComp extends Component {
  // set by the HpBox layout
  bar: Sprite | null = null;
  numLab: Label | null = null;

  setHp(hp: number, max: number): void {
    if (this.bar) {
      this.bar.fillRange = max > 0 ? Math.max(0, Math.min(1, hp / max)) : 0;
      this.bar.node.active = false;
    }
  }

  jumpNum(n: number): void {
    const lab = this.numLab;
    if (!lab || !this.node.active || n === 0) return;
    lab.string = (n > 0 ? "+" : "-") + Math.abs(Math.floor(n));
    lab.node.active = true;
    lab.node.setPosition(0, 40);
    tween(lab.node)
      .to(0.5, { position: new Vec3(0, 70, 0) })
      .call(() => (lab.node.active = false))
      .start();
  }
}

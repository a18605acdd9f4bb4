import { Component, random, tween, Vec3, type Node, type Tween } from "../engine";

export enum BobRepeatType {
  Once = 0,
  Times = 1,
  Forever = 2,
}

export enum BobOffsetType {
  None = 0,
  Need = 1,
}

/** Makes a decoration bob up and down; with an offset each copy keeps a slightly different beat. */
export class ani_updown extends Component {
  gTime = 2;
  updownDis = 12;
  repeatType: BobRepeatType = BobRepeatType.Once;
  repeatTimes = 1;
  offsetType: BobOffsetType = BobOffsetType.None;

  aniTween: Tween | null = null;
  originPos = new Vec3();
  /** Seconds for one up and down, drawn once at load. */
  period = 2;

  onLoad() {
    this.originPos = this.node.position.clone();
    this.period = this.offsetType === BobOffsetType.Need ? this.gTime * (0.9 + random() * 0.2) : this.gTime;
  }

  start() {}

  onEnable() {
    this.node.setPosition(this.originPos);
    this.aniTween?.stop();
    const half = this.period / 2;
    const once = tween<Node>()
      .by(half, { position: new Vec3(0, this.updownDis, 0) }, { easing: "sineInOut" })
      .by(half, { position: new Vec3(0, -this.updownDis, 0) }, { easing: "sineInOut" });
    const t = tween(this.node);
    if (this.repeatType === BobRepeatType.Forever) t.repeatForever(once);
    else if (this.repeatType === BobRepeatType.Times) t.repeat(this.repeatTimes, once);
    else t.then(once);
    this.aniTween = t.start();
  }

  onDisable() {
    this.aniTween?.stop();
    this.aniTween = null;
  }
}

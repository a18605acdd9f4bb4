import { director } from "../director";
import { Color } from "../math/Color";
import { RenderComponent } from "../RenderComponent";

interface Sample {
  x: number;
  y: number;
  t: number;
}

const samples = new WeakMap<object, Sample[]>();

/**
 * A fading streak behind a moving node (pets show one). It remembers where the node was over the last
 * `fadeTime` seconds while shown; hiding it forgets the streak so showing it again does not draw a jump.
 */
export class MotionTrail extends RenderComponent {
  /** Seconds a point of the trail stays. */
  fadeTime = 0.35;
  /** Width at the head, in the node's units. */
  stroke = 24;
  /** Points closer than this to the last one are not kept. */
  minSeg = 3;
  color = new Color(255, 255, 255, 200);

  private _shown = true;

  // kept off the instance so a copy made by instantiate starts without a streak
  private get samples(): Sample[] {
    return samples.get(this) ?? [];
  }
  private set samples(v: Sample[]) {
    samples.set(this, v);
  }

  get shown(): boolean {
    return this._shown;
  }
  set shown(v: boolean) {
    if (this._shown === v) return;
    this._shown = v;
    this.samples = [];
  }
  show(): void {
    this.shown = true;
  }
  hide(): void {
    this.shown = false;
  }
  reset(): void {
    this.samples = [];
  }

  /** How many points the streak holds now. */
  get length(): number {
    return this.samples.length;
  }

  onDisable() {
    this.samples = [];
  }

  lateUpdate() {
    if (!this._shown) return;
    const now = director.totalTime;
    const p = this.node.worldPosition;
    const list = this.samples;
    const last = list[list.length - 1];
    if (!last || Math.hypot(p.x - last.x, p.y - last.y) >= this.minSeg) list.push({ x: p.x, y: p.y, t: now });
    else last.t = now;
    while (list.length && now - list[0].t > this.fadeTime) list.shift();
    this.samples = list;
  }

  draw(ctx: CanvasRenderingContext2D): void {
    if (!this._shown || this.samples.length < 2) return;
    const now = director.totalTime;
    const pts = this.samples.map((s) => {
      const l = this.node.convertToNodeSpaceAR(s);
      return { x: l.x, y: -l.y, age: Math.min(1, (now - s.t) / this.fadeTime) };
    });
    ctx.save();
    ctx.lineCap = "round";
    const c = this.color;
    for (let i = 1; i < pts.length; i++) {
      const a = pts[i - 1];
      const b = pts[i];
      const life = 1 - (a.age + b.age) / 2;
      if (life <= 0) continue;
      ctx.strokeStyle = `rgba(${c.r},${c.g},${c.b},${((c.a / 255) * life).toFixed(3)})`;
      ctx.lineWidth = Math.max(1, this.stroke * life);
      ctx.beginPath();
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
      ctx.stroke();
    }
    ctx.restore();
  }
}

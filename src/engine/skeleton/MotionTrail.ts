import type { DrawContext } from "../render/DrawContext";
import { director } from "../director";
import { paintedPicture } from "../art/painted";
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

  draw(ctx: DrawContext): void {
    if (!this._shown || this.samples.length < 2) return;
    const now = director.totalTime;
    const pts = this.samples.map((s) => {
      const l = this.node.convertToNodeSpaceAR(s);
      return { x: l.x, y: -l.y, age: Math.min(1, (now - s.t) / this.fadeTime) };
    });
    const c = this.color;
    const rgb = `rgb(${c.r},${c.g},${c.b})`;
    // each segment is a box along it with a half disc on either end: a stroke with round ends
    const cap = paintedPicture(`trail|${rgb}`, CAP * 2, CAP * 2, 1, (p) => {
      p.beginPath();
      p.arc(CAP, CAP, CAP, 0, Math.PI * 2);
      p.fillStyle = rgb;
      p.fill();
    });
    const m = ctx.getTransform();
    const alpha = ctx.globalAlpha;
    ctx.save();
    ctx.fillStyle = rgb;
    for (let i = 1; i < pts.length; i++) {
      const a = pts[i - 1];
      const b = pts[i];
      const life = 1 - (a.age + b.age) / 2;
      if (life <= 0) continue;
      const w = Math.max(1, this.stroke * life);
      const len = Math.sqrt((b.x - a.x) ** 2 + (b.y - a.y) ** 2);
      ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
      ctx.translate(a.x, a.y);
      ctx.rotate(Math.atan2(b.y - a.y, b.x - a.x));
      ctx.globalAlpha = alpha * (c.a / 255) * life;
      ctx.fillRect(0, -w / 2, len, w);
      if (cap) {
        ctx.drawImage(cap, 0, 0, CAP, CAP * 2, -w / 2, -w / 2, w / 2, w);
        ctx.drawImage(cap, CAP, 0, CAP, CAP * 2, len, -w / 2, w / 2, w);
      }
    }
    ctx.restore();
  }
}

/** The round end's radius in its picture, in pixels: trails are soft, so one size serves every width. */
const CAP = 32;

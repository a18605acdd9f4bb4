import type { DrawContext } from "../render/DrawContext";
import type { AnimationInfo, SkeletonData } from "../assets/SkeletonData";
import { Color } from "../math/Color";
import { RenderComponent } from "../RenderComponent";
import { FIGURE_REACH, paintFigure } from "../art/painter";
import { acceptsSkin, getFigure } from "./figures";
import "./skeletonDataFactory";
import { TrackEntry } from "./TrackEntry";

class SkeletonRuntime {
  tracks: Array<TrackEntry | null> = [];
  queues: TrackEntry[][] = [];
  onComplete: CompleteListener | null = null;
  onEvent: SkeletonEventListener | null = null;
  hooks: SkeletonHooks[] = [];
}
const NO_EVENTS: ReadonlyArray<{ name: string; time: number }> = [];

export type CompleteListener = (entry: TrackEntry) => void;
export type SkeletonEventListener = (entry: TrackEntry, event: { name: string; time: number }) => void;

/** Hooks other engine parts (the animator) keep on a skeleton without taking the user's listener slot. */
export interface SkeletonHooks {
  complete?: CompleteListener;
  event?: SkeletonEventListener;
}

/**
 * A skeleton-animated figure drawn as a placeholder.
 * - Tracks play independently; the figure shows the highest track that plays something.
 * - A one-shot completes once `duration ÷ timeScale` seconds have passed; a loop completes at the end of every cycle.
 * - Unknown animation or skin names log a warning and change nothing.
 * - Time advances in `update`, so it stops when the node is switched off.
 */
export class Skeleton extends RenderComponent {
  /** Skin set when data arrives. */
  defaultSkin = "default";
  /** Played on track 0 when data arrives ("" = nothing). */
  defaultAnimation = "";
  /** Whether `defaultAnimation` (and the `animationName` setter) loops. */
  loop = true;
  /** Speed of every track. */
  timeScale = 1;
  /** Stops time without losing the tracks. */
  paused = false;

  private _data: SkeletonData | null = null;
  private _skin = "default";
  private _color = new Color(255, 255, 255, 255);

  /** What plays and who listens; not enumerable, so a copy made by instantiate starts silent. */
  declare private readonly rt: SkeletonRuntime;

  constructor() {
    super();
    Object.defineProperty(this, "rt", { value: new SkeletonRuntime(), enumerable: false });
  }
  private get _tracks(): Array<TrackEntry | null> {
    return this.rt.tracks;
  }
  private set _tracks(v: Array<TrackEntry | null>) {
    this.rt.tracks = v;
  }
  private get _queues(): TrackEntry[][] {
    return this.rt.queues;
  }
  private set _queues(v: TrackEntry[][]) {
    this.rt.queues = v;
  }

  get skeletonData(): SkeletonData | null {
    return this._data;
  }
  set skeletonData(d: SkeletonData | null) {
    if (this._data === d) return;
    this._data = d ?? null;
    this.clearTracks();
    this._skin = "default";
    if (this._data) this.applyDefaults();
    // the figure, and so where it reaches, came with the data
    this.node?._partsChanged();
  }

  get color(): Readonly<Color> {
    return this._color;
  }
  set color(c: Readonly<Color> | string) {
    if (typeof c === "string") this._color.fromHEX(c);
    else this._color.set(c);
  }

  get skin(): string {
    return this._skin;
  }

  /** What plays on track 0; setting it plays that animation with `loop`. */
  get animationName(): string {
    return this.getCurrent(0)?.name ?? "";
  }
  set animationName(name: string) {
    if (!name) this.clearTrack(0);
    else this.setAnimation(0, name, this.loop);
  }

  onLoad() {
    if (this._data && !this._tracks.some((t) => t)) this.applyDefaults();
  }

  update(dt: number) {
    if (this.paused || !this._data || dt <= 0) return;
    const delta = dt * this.timeScale;
    for (let i = 0; i < this._tracks.length; i++) this.advanceTrack(i, delta);
  }

  // ---- operations ----

  /** The data's animations with their durations at time scale 1. */
  get animations(): readonly AnimationInfo[] {
    return this._data?.animations ?? [];
  }
  get skins(): readonly string[] {
    return this._data?.skins ?? [];
  }

  findAnimation(name: string): AnimationInfo | null {
    return this._data?.findAnimation(name) ?? null;
  }

  /** Plays `name` on `track` now, dropping what played and what was queued there. Null when the name is unknown. */
  setAnimation(track: number, name: string, loop: boolean): TrackEntry | null {
    const anim = this.lookUp(name);
    if (!anim) return null;
    const entry = new TrackEntry(track, anim, !!loop);
    this._tracks[track] = entry;
    this._queues[track] = [];
    return entry;
  }

  /**
   * Queues `name` after what plays on `track`: it takes over `delay` seconds into the previous entry, or, for a delay
   * of zero or less, at the previous entry's end plus `delay`. On an empty track it starts after `delay`.
   */
  addAnimation(track: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    const anim = this.lookUp(name);
    if (!anim) return null;
    const entry = new TrackEntry(track, anim, !!loop);
    const cur = this._tracks[track];
    if (!cur) {
      entry.trackTime = -Math.max(0, delay);
      this._tracks[track] = entry;
      this._queues[track] = [];
      return entry;
    }
    const queue = (this._queues[track] ??= []);
    const prev = queue[queue.length - 1] ?? cur;
    entry.delay = delay > 0 ? delay : Math.max(0, prev.duration + delay);
    queue.push(entry);
    return entry;
  }

  getCurrent(track: number): TrackEntry | null {
    return this._tracks[track] ?? null;
  }

  clearTrack(track: number): void {
    if (track < this._tracks.length) this._tracks[track] = null;
    if (track < this._queues.length) this._queues[track] = [];
  }

  clearTracks(): void {
    this._tracks = [];
    this._queues = [];
  }

  setSkin(name: string): boolean {
    if (!this._data) {
      console.warn(`skeleton ${this.node?.name ?? ""}: no data for skin ${name}`);
      return false;
    }
    const fig = getFigure(this._data.figure || this._data.name);
    if (!this._data.skins.includes(name) && !acceptsSkin(fig, name)) {
      console.warn(`skeleton ${this._data.name}: no skin named ${name}`);
      return false;
    }
    this._skin = name;
    return true;
  }

  /** The one listener slot game code uses; called at the end of every cycle of every track. */
  setCompleteListener(fn: CompleteListener | null): void {
    this.rt.onComplete = fn;
  }
  setEventListener(fn: SkeletonEventListener | null): void {
    this.rt.onEvent = fn;
  }
  addHooks(h: SkeletonHooks): void {
    if (!this.rt.hooks.includes(h)) this.rt.hooks.push(h);
  }
  removeHooks(h: SkeletonHooks): void {
    this.rt.hooks = this.rt.hooks.filter((x) => x !== h);
  }

  /** The entry the figure shows: the highest track playing something. */
  shownEntry(): TrackEntry | null {
    for (let i = this._tracks.length - 1; i >= 0; i--) {
      const e = this._tracks[i];
      if (e && e.trackTime >= 0) return e;
    }
    return null;
  }

  draw(ctx: DrawContext): void {
    if (!this._data) return;
    const n = this.node;
    const fig = getFigure(this._data.figure || this._data.name);
    let box = this.contentRect();
    // skeletons usually carry no content size: their origin sits at the figure's feet
    if (n.width <= 0 || n.height <= 0)
      box = { x: -fig.width / 2, y: -fig.height, width: fig.width, height: fig.height };
    const e = this.shownEntry();
    ctx.save();
    ctx.translate(box.x, box.y);
    if (this._color.a < 255) ctx.globalAlpha *= this._color.a / 255;
    paintFigure(
      ctx,
      this._data.name,
      e?.name ?? "",
      e?.animationTime ?? 0,
      this._skin,
      box.width,
      box.height,
      this._color,
    );
    ctx.restore();
  }

  /** An unsized node's figure stands on its origin; its pose pictures reach past the figure's box. */
  unsizedReach(out: { x: number; y: number; width: number; height: number }): boolean {
    if (!this._data) {
      out.x = out.y = out.width = out.height = 0;
      return true;
    }
    const fig = getFigure(this._data.figure || this._data.name);
    const w = fig.width;
    const h = fig.height;
    // pictures are whole pixels at a quarter scale at least: a few units more either way
    const slack = 8;
    out.x = -(0.5 + FIGURE_REACH.side) * w - slack;
    out.width = (1 + 2 * FIGURE_REACH.side) * w + 2 * slack;
    out.y = -FIGURE_REACH.below * h - slack;
    out.height = (1 + FIGURE_REACH.above + FIGURE_REACH.below) * h + 2 * slack;
    return true;
  }

  // ---- internal ----

  private applyDefaults(): void {
    if (!this._data) return;
    if (this.defaultSkin && this.defaultSkin !== "default") this.setSkin(this.defaultSkin);
    if (this.defaultAnimation) this.setAnimation(0, this.defaultAnimation, this.loop);
  }

  private lookUp(name: string): AnimationInfo | null {
    const anim = this.findAnimation(name);
    if (!anim) console.warn(`skeleton ${this._data?.name ?? "(no data)"}: no animation named ${name}`);
    return anim;
  }

  private advanceTrack(track: number, delta: number): void {
    let entry = this._tracks[track];
    let left = delta;
    // a queued entry may take over part-way through the frame; loop so its share of the frame is played too
    for (let guard = 0; entry && guard < 8; guard++) {
      const next = this._queues[track]?.[0];
      const ts = entry.timeScale > 0 ? entry.timeScale : 1;
      const step = next ? Math.min(left * ts, Math.max(0, next.delay - entry.trackTime)) : left * ts;
      this.advanceEntry(entry, step);
      left -= step / ts;
      if (this._tracks[track] !== entry) return; // a listener changed the track
      if (!next || entry.trackTime < next.delay) return;
      this._queues[track].shift();
      this._tracks[track] = next;
      entry = next;
      if (left <= 0) return;
    }
  }

  private advanceEntry(entry: TrackEntry, delta: number): void {
    const t0 = entry.trackTime;
    const t1 = t0 + delta;
    entry.trackTime = t1;
    if (t1 < 0) return;
    const d = entry.duration;
    const from = Math.max(0, t0);
    if (d <= 0) {
      if (entry.loop || entry.completions === 0) this.complete(entry);
      return;
    }
    const events = this._data?.events[entry.name] ?? NO_EVENTS;
    const lastCycle = entry.loop ? Math.floor(t1 / d) : 0;
    for (let k = Math.floor(from / d); k <= lastCycle; k++) {
      for (const ev of events) {
        const at = k * d + ev.time;
        if (at >= from && at < t1 && (entry.loop || ev.time < d)) {
          this.fireEvent(entry, ev);
          if (!this.isCurrent(entry)) return;
        }
      }
      const end = (k + 1) * d;
      if (end > from && end <= t1 && (entry.loop || entry.completions === 0)) {
        this.complete(entry);
        if (!this.isCurrent(entry)) return;
      }
      if (k - Math.floor(from / d) > 100) break; // a huge frame on a tiny loop
    }
  }

  private isCurrent(entry: TrackEntry): boolean {
    return this._tracks[entry.trackIndex] === entry && this.isValid;
  }

  // Hooks are walked on the list as it was when the call began: `removeHooks` replaces the list and
  // `addHooks` appends past the length read here, so neither reaches this walk (as a copy would).
  private complete(entry: TrackEntry): void {
    entry.completions++;
    const rt = this.rt;
    try {
      rt.onComplete?.(entry);
    } catch (e) {
      failed(e);
    }
    const hooks = rt.hooks;
    for (let i = 0, n = hooks.length; i < n; i++) {
      try {
        hooks[i].complete?.(entry);
      } catch (e) {
        failed(e);
      }
    }
  }

  private fireEvent(entry: TrackEntry, ev: { name: string; time: number }): void {
    const rt = this.rt;
    try {
      rt.onEvent?.(entry, ev);
    } catch (e) {
      failed(e);
    }
    const hooks = rt.hooks;
    for (let i = 0, n = hooks.length; i < n; i++) {
      try {
        hooks[i].event?.(entry, ev);
      } catch (e) {
        failed(e);
      }
    }
  }
}

function failed(e: unknown): void {
  console.error("skeleton listener failed", e);
}

import { Node, director, game, onEngineReset } from "../../engine";
import { MapState } from "./MapState";
import { TimerItem, type TimerCallback } from "./TimerItem";

let inst: TimeController | null = null;
const EPSILON_MS = 1e-6;

/**
 * Timers in ms of run time. There is no clock here: time moves only when `onUpdate` is called,
 * by the run display once a frame (1/60 s on playing frames, the real frame time while paused).
 * - Battle timers stand while the run is paused and are dropped when it ends.
 * - An entry fires at most once per pass; time carried over is capped at one delay.
 * - Removing entries inside a callback never skips or repeats another entry of the pass.
 */
export class TimeController extends Node {
  static readonly FPS24 = 1000 / 24;
  static readonly FPS30 = 1000 / 30;
  static readonly FPS60 = 1000 / 60;

  static get inst(): TimeController {
    if (!inst) inst = new TimeController();
    return inst;
  }

  /** The last step, ms. */
  deltaTime = 0;

  private list: TimerItem[] = [];
  // Cursor and count of the running pass, kept in step with removals.
  private cursor = -1;
  private count = 0;
  private attached = false;

  private constructor() {
    super("[GTimer]");
  }

  add(
    delay: number,
    repeat: number,
    callback: TimerCallback,
    thisObj: unknown,
    isBattle = false,
    ...param: unknown[]
  ): void {
    this.attach();
    let item = this.list.find((t) => t.callback === callback && t.thisObj === thisObj);
    if (!item) {
      item = new TimerItem(callback, thisObj);
      this.list.push(item);
    }
    item.delay = delay;
    item.counter = 0;
    item.repeat = repeat;
    item.param = param;
    item.end = false;
    item.isBattle = isBattle;
  }

  /** One firing after `delay` ms. */
  callDelay(delay: number, callback: TimerCallback, thisObj: unknown, isBattle = false, param: unknown = null): void {
    this.add(delay, 1, callback, thisObj, isBattle, param);
  }

  callLater(callback: TimerCallback, thisObj: unknown, isBattle = false, param: unknown = null): void {
    this.add(1, 1, callback, thisObj, isBattle, param);
  }

  callBy24Fps(callback: TimerCallback, thisObj: unknown, isBattle = false, param: unknown = null): void {
    this.add(TimeController.FPS24, 0, callback, thisObj, isBattle, param);
  }

  waitTime(ms: number): Promise<number> {
    return new Promise((resolve) => this.callDelay(ms, () => resolve(0), null));
  }

  wait30FpsFrame(n: number): Promise<number> {
    return this.waitTime(n * TimeController.FPS30);
  }

  remove(callback: TimerCallback, thisObj: unknown): void {
    const i = this.list.findIndex((t) => t.callback === callback && t.thisObj === thisObj);
    if (i >= 0) this.removeAt(i);
  }

  removeJustObj(thisObj: unknown): void {
    const i = this.list.findIndex((t) => t.thisObj === thisObj);
    if (i >= 0) this.removeAt(i);
  }

  exists(callback: TimerCallback, thisObj: unknown): boolean {
    return this.list.some((t) => t.callback === callback && t.thisObj === thisObj);
  }

  removeAllTimerByIsBattle(): void {
    for (let i = this.list.length - 1; i >= 0; i--) if (this.list[i].isBattle) this.removeAt(i);
  }

  /** Number of live entries. */
  get size(): number {
    return this.list.length;
  }

  /** One pass with a step in seconds. Never called from inside a callback. */
  onUpdate(step: number): void {
    const ms = step * 1000;
    this.deltaTime = ms;
    const paused = MapState.inst.gamePause;
    const speed = MapState.inst.gameSpeed || 1;
    this.count = this.list.length;
    try {
      for (this.cursor = 0; this.cursor < this.count; this.cursor++) {
        const item = this.list[this.cursor];
        if (!item) break;
        if (item.isBattle && paused) continue;
        item.counter += item.isBattle ? ms : ms / speed;
        // Sums of 1000/60 drift below whole frame counts; a 1000 ms timer must still fire on frame 60.
        if (item.counter < item.delay - EPSILON_MS) continue;
        item.counter -= item.delay;
        if (item.counter > item.delay) item.counter = item.delay;
        if (item.repeat > 0) {
          item.repeat--;
          if (item.repeat === 0) item.end = true;
        }
        if (item.end) this.removeAt(this.cursor);
        try {
          item.callback.apply(item.thisObj, item.param);
        } catch (e) {
          console.error("timer callback failed", e);
        }
      }
    } finally {
      this.cursor = -1;
      this.count = 0;
    }
  }

  private removeAt(i: number): void {
    this.list.splice(i, 1);
    if (this.cursor < 0) return;
    // Entries added during the pass sit beyond the count and do not shorten it.
    if (i < this.count) this.count--;
    if (i <= this.cursor) this.cursor--;
  }

  private attach(): void {
    if (this.attached) return;
    const scene = director.getScene();
    if (!scene) return;
    this.attached = true;
    game.addPersistRootNode(this);
  }
}

onEngineReset(() => {
  inst = null;
});

import type { TrackEntry } from "./TrackEntry";

export type AnimationCallback = (entry: TrackEntry | null) => void;
export type AnimationEventCallback = (eventName: string, entry: TrackEntry) => void;

/**
 * Callbacks at the end of named animations and on named skeleton events. The animator feeds it from its
 * skeleton, so animations played straight on the skeleton reach it as well as those of its states.
 */
export class AnimationEventHandler {
  private ends = new Map<string, AnimationCallback[]>();
  private events: AnimationEventCallback[] = [];

  addAnimationCompleteListener(animation: string, cb: AnimationCallback): void {
    const list = this.ends.get(animation) ?? [];
    if (!list.includes(cb)) list.push(cb);
    this.ends.set(animation, list);
  }
  removeAnimationCompleteListener(animation: string, cb?: AnimationCallback): void {
    if (!cb) this.ends.delete(animation);
    else
      this.ends.set(
        animation,
        (this.ends.get(animation) ?? []).filter((x) => x !== cb),
      );
  }
  addEventListener(cb: AnimationEventCallback): void {
    if (!this.events.includes(cb)) this.events.push(cb);
  }
  removeEventListener(cb: AnimationEventCallback): void {
    this.events = this.events.filter((x) => x !== cb);
  }

  /** @internal the animator reports a finished animation */
  onAnimationComplete(animation: string, entry: TrackEntry | null): void {
    for (const cb of [...(this.ends.get(animation) ?? [])]) safe(() => cb(entry));
  }
  /** @internal the animator reports a skeleton event */
  onAnimationEvent(eventName: string, entry: TrackEntry): void {
    for (const cb of [...this.events]) safe(() => cb(eventName, entry));
  }
}

function safe(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error("animation callback failed", e);
  }
}

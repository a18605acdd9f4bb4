import type { AnimationInfo } from "../assets/SkeletonData";

/** One animation playing (or queued) on a skeleton track. */
export class TrackEntry {
  /** Seconds played, at the skeleton's and the entry's time scale. */
  trackTime = 0;
  /** Extra speed factor of this entry alone. */
  timeScale = 1;
  /** Completed cycles so far (a one-shot completes once). */
  completions = 0;
  /** Queued entries: seconds into the previous entry at which this one takes over. */
  delay = 0;

  constructor(
    readonly trackIndex: number,
    readonly animation: AnimationInfo,
    public loop: boolean,
  ) {}

  get name(): string {
    return this.animation.name;
  }
  get duration(): number {
    return this.animation.duration;
  }
  /** Where in the animation it is: wraps for loops, holds at the end otherwise. */
  get animationTime(): number {
    const d = this.duration;
    if (d <= 0) return 0;
    if (this.loop) return this.trackTime % d;
    return Math.min(this.trackTime, d);
  }
  isComplete(): boolean {
    return this.trackTime >= this.duration;
  }
}

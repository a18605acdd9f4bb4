/** What a sound backend gives back for one playing sound. */
export interface VoiceHandle {
  stop(): void;
  pause(): void;
  resume(): void;
  setVolume(v: number): void;
}

/** One sound playing: it ends by itself after `length` seconds unless it loops. */
export class Voice {
  elapsed = 0;
  paused = false;
  ended = false;
  /** Set by the backend when it can sound (in the browser, after the first touch). */
  handle: VoiceHandle | null = null;
  /** Effects follow the effects volume: their own share of it. */
  effectScale: number | undefined = undefined;
  /** Called once when it ends, stopped or finished. */
  onEnd: (() => void) | null = null;

  constructor(
    readonly id: string,
    private _volume: number,
    readonly loop: boolean,
    readonly length: number,
  ) {}

  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = clampVolume(v);
    this.handle?.setVolume(this._volume);
  }
  get playing(): boolean {
    return !this.ended && !this.paused;
  }
}

export function clampVolume(v: number): number {
  return Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
}

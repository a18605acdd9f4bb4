import type { AudioClip } from "../assets/AudioClip";
import { Component } from "../Component";
import { audioEngine } from "./audioEngine";
import { clampVolume, type Voice } from "./Voice";

const runtimes = new WeakMap<object, { main: Voice | null; shots: Set<Voice> }>();

/**
 * A player on a node: one main sound (`play`, `pause`, `stop`) plus any number of one-shots.
 * - `play` on a paused source resumes it; on a playing one starts it again from the beginning.
 * - `stop` also ends the one-shots it started.
 * - Volume is the source's own; whoever owns the source applies the game's music or effect level to it.
 */
export class AudioSource extends Component {
  clip: AudioClip | null = null;
  loop = false;
  playOnAwake = false;

  private _volume = 1;

  /** The sounds it started, kept off the instance so a copy made by instantiate does not share them. */
  private get rt(): { main: Voice | null; shots: Set<Voice> } {
    let r = runtimes.get(this);
    if (!r) runtimes.set(this, (r = { main: null, shots: new Set<Voice>() }));
    return r;
  }
  private get main(): Voice | null {
    return this.rt.main;
  }
  private set main(v: Voice | null) {
    this.rt.main = v;
  }
  private get shots(): Set<Voice> {
    return this.rt.shots;
  }

  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = clampVolume(v);
    if (this.main) this.main.volume = this._volume;
  }

  /** The main sound is sounding (not paused, not ended). */
  get playing(): boolean {
    return !!this.main && this.main.playing;
  }
  get paused(): boolean {
    return !!this.main && !this.main.ended && this.main.paused;
  }

  onEnable() {
    if (this.playOnAwake && !this.playing) this.play();
  }

  onDestroy() {
    this.stop();
  }

  play(): void {
    if (!this.clip) return;
    if (this.main && !this.main.ended && this.main.paused) {
      audioEngine.resume(this.main);
      return;
    }
    if (this.main && !this.main.ended) audioEngine.stop(this.main);
    const v = audioEngine.start(this.clip.id, this._volume, this.loop, "source");
    v.onEnd = () => {
      if (this.main === v) this.main = null;
    };
    this.main = v;
  }

  pause(): void {
    if (this.main) audioEngine.pause(this.main);
  }

  stop(): void {
    const m = this.main;
    this.main = null;
    if (m) audioEngine.stop(m);
    for (const s of [...this.shots]) audioEngine.stop(s);
    this.shots.clear();
  }

  /** Plays `clip` once over whatever plays, at the source's volume times `volumeScale`. */
  playOneShot(clip: AudioClip, volumeScale = 1): void {
    if (!clip) return;
    const v = audioEngine.start(clip.id, this._volume * clampVolume(volumeScale), false, "oneShot");
    this.shots.add(v);
    v.onEnd = () => this.shots.delete(v);
  }
}

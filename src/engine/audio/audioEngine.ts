/*
 * Keeps the set of live voices and ages them on engine time, whether or not anything is audible.
 * Every sound enters through start, which records it and offers it to the synth, and leaves
 * through finish, reached from stop, tick or reset. The music and effect methods add volume levels
 * on top, while audio sources call start, stop, pause and resume directly.
 */
import type { AudioClip } from "../assets/AudioClip";
import { director, type System } from "../director";
import { onEngineReset } from "../testReset";
import { AudioRecorder, type AudioRecord } from "./AudioRecorder";
import { ToneSynth } from "./ToneSynth";
import { toneFor } from "./tones";
import { clampVolume, Voice } from "./Voice";

/** A clip asset or its sound id. */
export type ClipLike = AudioClip | string;

function clipId(c: ClipLike): string {
  return typeof c === "string" ? c : c.id;
}

/**
 * Music (one at a time) and effects by clip, with their volumes. Every request is written to `recorder`;
 * in the browser the synth makes it heard. One-shots end by themselves after their tone's length (engine time).
 */
class AudioEngine {
  readonly recorder = new AudioRecorder();
  /**
   * Holds the voices that have started and not yet finished, paused ones included.
   */
  private voices = new Set<Voice>();
  /**
   * Also set to null by finish, so music that ends by itself leaves no stale reference.
   */
  private music: Voice | null = null;
  private musicVolume = 1;
  private effectsVolume = 1;
  /**
   * Stays null where there is no browser window; voices are then recorded and timed but have no
   * handle.
   */
  private synth: ToneSynth | null = null;
  private system: System = { tick: (dt) => this.tick(dt) };

  playMusic(clip: ClipLike, loop = true): void {
    this.stopMusic();
    this.music = this.start(clipId(clip), this.musicVolume, loop, "music");
  }
  stopMusic(): void {
    if (this.music) this.stop(this.music);
    this.music = null;
  }
  pauseMusic(): void {
    if (this.music) this.pause(this.music);
  }
  resumeMusic(): void {
    if (this.music) this.resume(this.music);
  }
  isMusicPlaying(): boolean {
    return !!this.music && this.music.playing;
  }

  /** An effect once (or looping), at the effects volume times `volume`. */
  playEffect(clip: ClipLike, volume = 1, loop = false): Voice {
    const v = this.start(clipId(clip), this.effectsVolume * clampVolume(volume), loop, "effect");
    // The share is stored apart from the product so the level can change later: a share of 0.5
    // plays at 0.2 under level 0.4 and at 0.5 under level 1.
    v.effectScale = clampVolume(volume);
    return v;
  }

  getMusicVolume(): number {
    return this.musicVolume;
  }
  setMusicVolume(v: number): void {
    this.musicVolume = clampVolume(v);
    if (this.music) this.music.volume = this.musicVolume;
  }
  getEffectsVolume(): number {
    return this.effectsVolume;
  }
  setEffectsVolume(v: number): void {
    this.effectsVolume = clampVolume(v);
    // Music and source voices have no share and are skipped. The test is against undefined because
    // a share of 0 is valid.
    for (const x of this.voices) if (x.effectScale !== undefined) x.volume = this.effectsVolume * x.effectScale;
  }

  stopAll(): void {
    // Walks a copy, so a sound started by an onEnd callback is not swept up in the same pass.
    for (const v of [...this.voices]) this.stop(v);
    this.music = null;
  }
  pauseAll(): void {
    for (const v of this.voices) this.pause(v);
  }
  resumeAll(): void {
    for (const v of this.voices) this.resume(v);
  }

  /** Whether sound can be heard yet: in the browser, after the first touch or key. */
  get audible(): boolean {
    return !!this.synth?.ready;
  }

  /** Sounds not yet ended. */
  get activeVoices(): readonly Voice[] {
    return [...this.voices];
  }

  // ---- voices (audio sources use these) ----

  start(id: string, volume: number, loop: boolean, kind: AudioRecord["kind"]): Voice {
    // The length is fixed here from the tone, which lets tick end the voice even with no synth.
    const v = new Voice(id, clampVolume(volume), loop, toneFor(id).length);
    this.recorder.record({ kind, id, volume: v.volume, loop });
    this.voices.add(v);
    director.addSystem("tweens", this.system);
    this.backend()?.start(v);
    return v;
  }
  stop(v: Voice): void {
    if (v.ended) return;
    // Recorded before finish, so this entry precedes anything onEnd records. A voice that runs out
    // in tick leaves no "stop" entry.
    this.recorder.record({ kind: "stop", id: v.id, volume: v.volume, loop: v.loop });
    this.finish(v);
  }
  pause(v: Voice): void {
    // Repeated pauses add no entries and do not reach the handle twice.
    if (v.ended || v.paused) return;
    v.paused = true;
    this.recorder.record({ kind: "pause", id: v.id, volume: v.volume, loop: v.loop });
    v.handle?.pause();
  }
  resume(v: Voice): void {
    if (v.ended || !v.paused) return;
    v.paused = false;
    this.recorder.record({ kind: "resume", id: v.id, volume: v.volume, loop: v.loop });
    v.handle?.resume();
  }

  /**
   * Ends voices through finish, which adds no "stop" entries, and clears the recorder last so that
   * anything onEnd recorded goes too. The synth is kept.
   */
  reset(): void {
    for (const v of [...this.voices]) this.finish(v);
    this.music = null;
    this.musicVolume = 1;
    this.effectsVolume = 1;
    this.recorder.clear();
  }

  /**
   * Marks the voice ended first, so a stop called from onEnd returns at once. The callback is
   * detached before it runs, which limits it to one call.
   */
  private finish(v: Voice): void {
    v.ended = true;
    v.handle?.stop();
    this.synth?.forget(v);
    this.voices.delete(v);
    if (this.music === v) this.music = null;
    const cb = v.onEnd;
    v.onEnd = null;
    cb?.();
  }

  private tick(dt: number): void {
    for (const v of [...this.voices]) {
      // Paused and looping voices do not age. Otherwise a 0.25 s tone stepped by 0.1 ends on the
      // third tick.
      if (v.paused || v.loop) continue;
      v.elapsed += dt;
      if (v.elapsed >= v.length) this.finish(v);
    }
  }

  /**
   * Made on first use, so importing the module adds no listeners and also works without a window.
   */
  private backend(): ToneSynth | null {
    if (!this.synth && typeof window !== "undefined" && typeof window.addEventListener === "function")
      this.synth = new ToneSynth();
    return this.synth;
  }
}

export const audioEngine = new AudioEngine();
// Ties the shared engine to the common reset, so volumes, voices and recorded entries do not carry
// over.
onEngineReset(() => audioEngine.reset());

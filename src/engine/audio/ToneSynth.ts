/*
 * Turns voices into Web Audio nodes, using note data from ./tones. When the context is running,
 * start gives the voice its handle at once; otherwise a looping voice waits in a set that wake
 * empties later. Samples are computed once per id and loop flag, then shared by later sounds. The
 * owner must call forget for a voice that ends while waiting.
 */
import { loopNotes, toneFor } from "./tones";
import type { Voice, VoiceHandle } from "./Voice";

type Ctx = AudioContext;

/**
 * Browser sound: each clip id becomes a short synthesised tone, looping ids a soft arpeggio. Browsers only allow
 * an audio context after a user gesture, so it is made (or resumed) at the first pointer event; looping sounds
 * asked for before then start at that moment, one-shots asked for before then are skipped.
 */
export class ToneSynth {
  private ctx: Ctx | null = null;
  private buffers = new Map<string, AudioBuffer>();
  private waiting = new Set<Voice>();

  constructor() {
    // The listeners stay for the whole session, so a later gesture can resume a context that was
    // suspended again. Capturing on window lets them run before handlers deeper in the page can
    // stop the event.
    const wake = () => this.wake();
    window.addEventListener("pointerdown", wake, { capture: true });
    window.addEventListener("keydown", wake, { capture: true });
  }

  get ready(): boolean {
    return !!this.ctx && this.ctx.state === "running";
  }

  start(v: Voice): void {
    if (!this.ready) {
      // A skipped one-shot keeps a null handle, so callers must allow for that.
      if (v.loop) this.waiting.add(v);
      return;
    }
    v.handle = this.sound(v);
  }

  forget(v: Voice): void {
    this.waiting.delete(v);
  }

  private wake(): void {
    const AC =
      window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!AC) return;
    if (!this.ctx) this.ctx = new AC();
    const go = () => {
      for (const v of this.waiting) if (!v.ended) v.handle = this.sound(v);
      this.waiting.clear();
    };
    // If resume is refused, the waiting set is kept and the next gesture tries again.
    if (this.ctx.state === "suspended") void this.ctx.resume().then(go, () => {});
    else go();
  }

  private sound(v: Voice): VoiceHandle {
    const ctx = this.ctx!;
    const buffer = this.buffer(v.id, v.loop);
    const gain = ctx.createGain();
    gain.gain.value = v.volume;
    gain.connect(ctx.destination);
    let src: AudioBufferSourceNode | null = null;
    let startedAt = 0;
    let offset = 0;
    // A buffer source can be started once, so each resume needs a new one. Moving startedAt back
    // by offset keeps positions whole: resuming at 10 s with offset 1.2 gives 8.8, and a pause at
    // 11 s reads 2.2.
    const begin = () => {
      src = ctx.createBufferSource();
      src.buffer = buffer;
      src.loop = v.loop;
      src.connect(gain);
      startedAt = ctx.currentTime - offset;
      src.start(0, offset);
    };
    const end = () => {
      try {
        src?.stop();
      } catch {
        // already ended
      }
      src?.disconnect();
      src = null;
    };
    begin();
    return {
      stop: () => {
        end();
        gain.disconnect();
      },
      pause: () => {
        // The remainder folds repeated loops: 5 s into a 2.4 s buffer is position 0.2.
        offset = (ctx.currentTime - startedAt) % buffer.duration;
        end();
      },
      resume: () => {
        if (!src) begin();
      },
      // Glides to the new level, as a sudden jump would click.
      setVolume: (x) => gain.gain.setTargetAtTime(x, ctx.currentTime, 0.02),
    };
  }

  private buffer(id: string, loop: boolean): AudioBuffer {
    // The same id sounds different looped and unlooped, so "L2" and "E2" are separate entries.
    const key = `${loop ? "L" : "E"}${id}`;
    const have = this.buffers.get(key);
    if (have) return have;
    const ctx = this.ctx!;
    const rate = ctx.sampleRate;
    let b: AudioBuffer;
    if (loop) {
      const notes = loopNotes(id);
      const step = 0.3;
      b = ctx.createBuffer(1, Math.ceil(rate * step * notes.length), rate);
      const data = b.getChannelData(0);
      for (let i = 0; i < data.length; i++) {
        const t = i / rate;
        const n = Math.floor(t / step);
        const u = t - n * step;
        // Each note rises from silence over 20 ms, then decays to about 0.22 by the end of its 0.3
        // s step.
        const env = Math.min(1, u / 0.02) * Math.exp(-u * 5);
        const f = notes[n];
        // triangle plus a quiet octave: soft enough to loop under play
        const tri = (2 / Math.PI) * Math.asin(Math.sin(2 * Math.PI * f * t));
        data[i] = 0.12 * env * (tri + 0.3 * Math.sin(4 * Math.PI * f * t));
      }
    } else {
      const tone = toneFor(id);
      b = ctx.createBuffer(1, Math.ceil(rate * tone.length), rate);
      const data = b.getChannelData(0);
      let phase = 0;
      for (let i = 0; i < data.length; i++) {
        const t = i / rate;
        const u = t / tone.length;
        const f = tone.frequency * (1 + tone.sweep * u);
        // Phase is summed sample by sample because the frequency moves; multiplying time by the
        // current frequency would overshoot the sweep.
        phase += (2 * Math.PI * f) / rate;
        const s = Math.sin(phase);
        const wave =
          tone.wave === "sine" ? s : tone.wave === "square" ? Math.sign(s) * 0.5 : (2 / Math.PI) * Math.asin(s);
        // A 5 ms rise avoids a click, and the squared fade reaches a quarter at half length.
        data[i] = 0.25 * Math.min(1, t / 0.005) * (1 - u) * (1 - u) * wave;
      }
    }
    this.buffers.set(key, b);
    return b;
  }
}

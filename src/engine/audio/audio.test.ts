/*
 * Checks the audio engine and AudioSource without listening to anything: results are read from the
 * recorder's entries, the active voices and the playing flags. Time passes through
 * director.frames, so a sound ends when enough engine time has been stepped. Expected lengths come
 * from toneFor, which keeps the tests free of fixed durations.
 */
import { describe, expect, it } from "vitest";
import { AudioClip } from "../assets/AudioClip";
import { director } from "../director";
import { instantiate } from "../instantiate";
import { Node } from "../Node";
import { Scene } from "../Scene";
import { audioEngine } from "./audioEngine";
import { AudioSource } from "./AudioSource";
import { toneFor } from "./tones";

/**
 * Puts the source on a node inside a running scene, so its component callbacks can take part.
 */
function source(): AudioSource {
  const scene = new Scene("T");
  director.runScene(scene);
  const n = new Node("music");
  scene.addChild(n);
  return n.addComponent(AudioSource);
}
const clip = (id: string) => new AudioClip(`Audio/${id}`);

describe("audio engine", () => {
  // The effect is recorded at 0.4 times 0.5, or 0.2. The last call passes a bare id and no volume,
  // so its share is 1 and it gets the full 0.4.
  it("records music and effects with their volumes", () => {
    audioEngine.setMusicVolume(0.5);
    audioEngine.setEffectsVolume(0.4);
    audioEngine.playMusic(clip("2"));
    audioEngine.playEffect(clip("14"), 0.5);
    audioEngine.playEffect("1");
    expect(audioEngine.recorder.entries).toEqual([
      { kind: "music", id: "2", volume: 0.5, loop: true },
      { kind: "effect", id: "14", volume: 0.2, loop: false },
      { kind: "effect", id: "1", volume: 0.4, loop: false },
    ]);
  });

  // The order matters: the old music is stopped before the new one is recorded.
  it("one music at a time: a new one stops the old", () => {
    audioEngine.playMusic(clip("2"));
    audioEngine.playMusic(clip("3"));
    expect(audioEngine.recorder.entries.map((e) => `${e.kind}:${e.id}`)).toEqual(["music:2", "stop:2", "music:3"]);
    expect(audioEngine.activeVoices.map((v) => v.id)).toEqual(["3"]);
  });

  it("effects end by themselves after their tone; music loops on", () => {
    audioEngine.playMusic(clip("2"));
    audioEngine.playEffect(clip("6"));
    // Rounds the tone up to whole 0.05 s frames and adds one to absorb rounding in the summed
    // time. A 0.32 s tone would take 7 frames plus 1.
    director.frames(Math.ceil(toneFor("6").length / 0.05) + 1, 0.05);
    expect(audioEngine.activeVoices.map((v) => v.id)).toEqual(["2"]);
  });

  it("pauseAll holds every sound, resumeAll goes on, stopAll ends them", () => {
    audioEngine.playMusic(clip("2"));
    const fx = audioEngine.playEffect(clip("6"));
    audioEngine.pauseAll();
    // Two seconds go by, yet a paused voice gains no elapsed time and so cannot end.
    director.frames(40, 0.05);
    expect(audioEngine.isMusicPlaying()).toBe(false);
    expect(fx.ended).toBe(false);
    audioEngine.resumeAll();
    expect(audioEngine.isMusicPlaying()).toBe(true);
    audioEngine.stopAll();
    expect(audioEngine.activeVoices).toEqual([]);
  });

  it("volumes are clamped to 0..1 and a changed effects volume reaches playing effects", () => {
    const fx = audioEngine.playEffect(clip("6"), 0.5);
    audioEngine.setEffectsVolume(2);
    expect(audioEngine.getEffectsVolume()).toBe(1);
    expect(fx.volume).toBe(0.5);
    // NaN is not finite, so clampVolume turns it into 0 instead of letting it spread into later
    // products.
    audioEngine.setMusicVolume(Number.NaN);
    expect(audioEngine.getMusicVolume()).toBe(0);
  });
});

describe("audio source", () => {
  // The second play ends the first sound and starts another, hence a stop between two "source"
  // entries. The play after the pause continues the same voice, so it adds "resume" and no third
  // "source".
  it("plays its clip with its loop and volume; play again restarts, after pause resumes", () => {
    const s = source();
    s.clip = clip("35");
    s.loop = true;
    s.volume = 0.3;
    s.play();
    expect(s.playing).toBe(true);
    s.play();
    s.pause();
    expect(s.playing).toBe(false);
    s.play();
    expect(s.playing).toBe(true);
    expect(audioEngine.recorder.entries.map((e) => `${e.kind}:${e.id}:${e.volume}:${e.loop}`)).toEqual([
      "source:35:0.3:true",
      "stop:35:0.3:true",
      "source:35:0.3:true",
      "pause:35:0.3:true",
      "resume:35:0.3:true",
    ]);
  });

  it("a one-shot plays at volume × scale over the main sound, and stop ends both", () => {
    const s = source();
    s.clip = clip("2");
    s.loop = true;
    s.volume = 0.8;
    s.play();
    s.playOneShot(clip("14"), 0.5);
    // Entry 0 is the main sound. The one-shot follows at 0.8 times 0.5, and does not loop although
    // the source does.
    expect(audioEngine.recorder.entries[1]).toEqual({ kind: "oneShot", id: "14", volume: 0.4, loop: false });
    s.stop();
    expect(s.playing).toBe(false);
    expect(audioEngine.activeVoices).toEqual([]);
  });

  // When the tone runs out, the voice's onEnd clears the source's main sound.
  it("a source without a clip plays nothing; a one-shot source stops playing at its end", () => {
    const s = source();
    s.play();
    expect(audioEngine.recorder.entries).toEqual([]);
    s.clip = clip("7");
    s.play();
    director.frames(Math.ceil(toneFor("7").length / 0.05) + 1, 0.05);
    expect(s.playing).toBe(false);
  });

  // Nobody calls stop here; the source's onDestroy does, and a frame is run before the check.
  it("destroying the node silences it", () => {
    const s = source();
    s.clip = clip("3");
    s.loop = true;
    s.play();
    s.node.destroy();
    director.frames(1, 0.016);
    expect(audioEngine.activeVoices).toEqual([]);
  });
});

// Frequency and length are joined into one text, so two ids count as different if either part
// differs. The same id must also give equal tones every time, because cached buffers and voice
// lengths depend on it.
it("each sound id gets its own tone", () => {
  const tones = ["1", "2", "14", "40"].map((id) => toneFor(id).frequency.toFixed(1) + toneFor(id).length);
  expect(new Set(tones).size).toBe(4);
  expect(toneFor("14")).toEqual(toneFor("14"));
});

// Running sounds are kept in a map keyed by the source instance. The copy therefore starts with an
// empty record, and stopping it cannot reach the original's voice.
it("a copy of a playing source made by instantiate does not hold the original's sounds", () => {
  const s = source();
  s.clip = clip("2");
  s.loop = true;
  s.play();
  const copy = instantiate(s.node).getComponent(AudioSource)!;
  expect(copy.playing).toBe(false);
  copy.stop();
  expect(s.playing).toBe(true);
});

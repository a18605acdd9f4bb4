/*
 * Drives AudioMgr on a headless engine and judges it by what the audio recorder logged, not by
 * real sound. Each test calls setup, which registers the clips, mounts the component and lets the
 * loads finish, then plays sounds and steps time. The recorder's entries show which ids sounded,
 * at what volume and what was stopped, while the manager's own maps show its counts and players.
 */
import { describe, expect, it } from "vitest";
import { audioEngine, director, Node, storage } from "../engine";
import { AudioMgr } from "./AudioMgr";
import { AudioSubType, SOUND_IDS } from "./AudioSubType";
import { coco } from "./coco";
import { servicesFixture } from "./servicesFixture";

/**
 * Levels must be in storage before this call, since the component reads them once, when its fields
 * are created. With load false the bundle stays unloaded, so LoadAll returns early.
 */
function setup(opts: { missing?: number[]; load?: boolean } = {}) {
  const fx = servicesFixture({
    bundles: { Audio: { audio: SOUND_IDS.filter((i) => !opts.missing?.includes(i)).map(String) } },
  });
  if (opts.load !== false) fx.load("Audio");
  const n = new Node("AudioMgr");
  fx.root.addChild(n);
  const mgr = n.addComponent(AudioMgr);
  coco.AudioMgr = mgr;
  mgr.LoadAll();
  director.frames(2);
  return { ...fx, mgr };
}

/**
 * Recorder ids are asset names, hence text; they become numbers here to compare with AudioSubType
 * values.
 */
const effects = () => audioEngine.recorder.entries.filter((e) => e.kind === "oneShot").map((e) => Number(e.id));

describe("sound effects", () => {
  it("loads every listed clip but the ones missing from the bundle", () => {
    // Id 41 is BFFG and 42 is GWJGCC. A play without a clip returns before it takes a player, so
    // only 42 is recorded.
    const { mgr } = setup({ missing: [41] });
    expect(SOUND_IDS).not.toContain(31);
    expect(SOUND_IDS).not.toContain(36);
    expect(mgr.IsLoaded(AudioSubType.GWJGCC)).toBe(true);
    expect(mgr.IsLoaded(AudioSubType.BFFG)).toBe(false);
    mgr.PlayEff(AudioSubType.BFFG);
    mgr.PlayEff(AudioSubType.GWJGCC);
    expect(effects()).toEqual([42]);
  });

  it("loads nothing while the sound bundle is not there", () => {
    const { mgr } = setup({ load: false });
    expect(mgr.loaded).toBe(false);
  });

  it("sounds at most five plays of one effect at once, and again once the first has passed", () => {
    const { mgr, run } = setup();
    for (let i = 0; i < 6; i++) mgr.PlayEff(AudioSubType.HDJL);
    // The limit is counted per id: the sixth HDJL is dropped, yet JBJL still sounds.
    mgr.PlayEff(AudioSubType.JBJL);
    expect(effects()).toEqual([4, 4, 4, 4, 4, 16]);
    // Just past the 0.5 s hold, so all six players are idle again and the next play reuses one.
    run(0.55);
    mgr.PlayEff(AudioSubType.HDJL);
    expect(effects()).toEqual([4, 4, 4, 4, 4, 16, 4]);
    // the pool grew to the most plays at once and no further
    expect(mgr.node.children.filter((c) => c.name === "eff")).toHaveLength(6);
  });

  it("a new effect level stops every effect, clears the counts and plays later ones at that level", () => {
    const { mgr } = setup();
    for (let i = 0; i < 5; i++) mgr.PlayEff(AudioSubType.KS);
    // Stopping also zeroes each player's token, so the five pending releases no longer match.
    mgr.EffVolume = 0.3;
    expect(audioEngine.recorder.entries.filter((e) => e.kind === "stop")).toHaveLength(5);
    mgr.PlayEff(AudioSubType.KS, 0.5);
    const last = audioEngine.recorder.entries.at(-1)!;
    expect(last).toMatchObject({ kind: "oneShot", id: "6" });
    // Level 0.3 times the play's own scale 0.5.
    expect(last.volume).toBeCloseTo(0.15);
    // the old releases do not free the players taken since
    director.frames(40);
    mgr.PlayEff(AudioSubType.KS);
    expect(mgr._useMap.get(AudioSubType.KS)).toBe(1);
  });

  it("lets a tree hit sound only 0.24 s after the last one", () => {
    const { mgr, run } = setup();
    mgr.playKSEffList();
    mgr.playKSEffList();
    // The first call shut the gate for 0.24 s, so the second was silent; 0.25 s reopens it.
    run(0.25);
    mgr.playKSEffList();
    expect(effects()).toEqual([6, 6]);
  });
});

describe("volumes from the device keys", () => {
  it.each([
    ["0", "0.2", 0, 0.2],
    [null, null, 0.66, 0.66],
    ["1", null, 1, 0.66],
  ])("music_level %s and effect_level %s give %d and %d", (music, eff, wantMusic, wantEff) => {
    if (music !== null) storage.setItem("music_level", music);
    if (eff !== null) storage.setItem("effect_level", eff);
    const { mgr } = setup();
    expect(mgr.MusicVolume).toBe(wantMusic);
    expect(mgr.EffVolume).toBe(wantEff);
  });
});

describe("music", () => {
  it("keeps one player per id that starts again, at the music level for the two tunes only", () => {
    storage.setItem("music_level", "0.5");
    storage.setItem("effect_level", "0.25");
    const { mgr } = setup();
    mgr.PlayMusic(AudioSubType.BGM1);
    mgr.PlayMusic(AudioSubType.BGM1);
    mgr.PlayMusic(AudioSubType.ZL);
    // BGM2 never played and has no player, so this does nothing.
    mgr.StopMusic(AudioSubType.BGM2);
    const src = audioEngine.recorder.entries.filter((e) => e.kind === "source");
    expect(src.map((e) => [e.id, e.volume, e.loop])).toEqual([
      ["2", 0.5, true],
      ["2", 0.5, true],
      ["35", 0.25, true],
    ]);
    expect(mgr.node.children.filter((c) => c.name === "music")).toHaveLength(2);
    mgr.MusicVolume = 0.1;
    expect(mgr._musicList.get(AudioSubType.BGM1)!.volume).toBe(0.1);
    expect(mgr._musicList.get(AudioSubType.ZL)!.volume).toBe(0.25);
    mgr.StopMusic(AudioSubType.BGM1);
    expect(mgr._musicList.get(AudioSubType.BGM1)!.playing).toBe(false);
  });
});

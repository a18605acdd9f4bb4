/*
 * Runs both settings dialogs, the lobby's and the one used during a run, through the SettingBase
 * behaviour they share. Each test calls setup to seed storage, audio and texts, opens a dialog
 * through the panel manager, then acts on its controls and compares the screen, the audio manager
 * and storage. When a value reaches storage matters as much as the value: a language is stored at
 * the tap, volumes when the dialog goes, and vibration when the knob's move ends or the dialog is
 * destroyed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Button, director, Label, Node, Prefab, Sprite, storage, sys, type Slider } from "../../engine";
import { AudioMgr } from "../../main/AudioMgr";
import { languageFiles } from "../../bundles";
import { i18n } from "../../main/i18n/i18n";
import { LOGO_LANGS } from "../../Scene/LoadingScene";
import { coco } from "../../main/coco";
import { dialogFixture } from "../../main/dialogs/dialogFixture";
import { DlgLayout } from "../../main/dialogs/DlgLayout";
import { LANG_ROWS_PATH, SettingBase, SHOCK_OFF, SHOCK_ON } from "./SettingBase";
import { buildSettingOutside } from "./SettingOutside.prefab";
import { buildSettingPanel } from "./SettingPanel.prefab";

/**
 * The two dialogs open on different layers, so layerOf must search the one named here.
 */
const LOBBY = { name: "SettingOutside", layout: DlgLayout.Normal } as const;
const RUN = { name: "SettingPanel", layout: DlgLayout.Top } as const;
type Which = typeof LOBBY | typeof RUN;
const BOTH = [LOBBY, RUN];

/**
 * Index in this list is the expected selectType. The run's dialog offers the first 13 only,
 * without 繁體中文.
 */
const LOBBY_NAMES = [
  "English",
  "简体中文",
  "日本語",
  "한국어",
  "Français",
  "Español",
  "Deutsch",
  "Tiếng Việt",
  "Русский язык",
  "Português",
  "Türkçe",
  "ภาษาไทย",
  "Italiano",
  "繁體中文",
];

/**
 * One text bundle per language code, so the dialog can load the texts of a language other than the
 * current one.
 */
const TEXT_BUNDLES = Object.fromEntries(LOGO_LANGS.map((code) => [code, { json: languageFiles(code) }]));

/**
 * Replaced by each setup call; read it only after setup.
 */
let audio: AudioMgr;

/** The lobby frame with both dialogs in the Prefab bundle, the icon bundle, and an audio manager at given volumes. */
function setup(stored: Record<string, string> = {}, volumes: { music?: number; effect?: number } = {}) {
  // Storage comes first because the language must be there before i18n.Init picks its text table
  // below.
  for (const [k, v] of Object.entries(stored)) storage.setItem(k, v);
  const fx = dialogFixture(
    {
      SettingOutside: new Prefab("SettingOutside", buildSettingOutside),
      SettingPanel: new Prefab("SettingPanel", buildSettingPanel),
    },
    { bundles: { Icon: { pictures: true }, ...TEXT_BUNDLES }, uid: "1001" },
  );
  const n = new Node("AudioMgr");
  fx.root.addChild(n);
  audio = n.addComponent(AudioMgr);
  coco.AudioMgr = audio;
  // Compared with undefined so that a volume of 0 would still be applied.
  if (volumes.music !== undefined) audio.MusicVolume = volumes.music;
  if (volumes.effect !== undefined) audio.EffVolume = volumes.effect;
  fx.load("Prefab", "Icon");
  // the shipped text table of the stored language
  coco.i18n = new i18n("");
  coco.i18n.Init(() => {});
  director.frames(3);
  return fx;
}

function layerOf(which: Which): Node {
  return (which.layout === DlgLayout.Top ? coco.PanelMgr.topLayout : coco.PanelMgr.normalLayout)!;
}

/**
 * The frames after ShowDlg let the dialog be created and loaded before its node is looked up; a
 * failed opening throws here with the dialog's name instead of later on a null.
 */
function open(which: Which): SettingBase {
  coco.PanelMgr.ShowDlg("Prefab", which.name, which.layout);
  director.frames(3);
  const node = layerOf(which).getChildByName(which.name);
  if (!node) throw new Error(`${which.name} did not open`);
  return node.getComponent(SettingBase)!;
}

function switchText(d: SettingBase): string {
  return d.switchBtn.node.getChildByName("Label")!.getComponent(Label)!.string;
}

function rows(d: SettingBase): Node[] {
  return [...d.typeBtnLayoutN.getChildByPath(LANG_ROWS_PATH)!.children];
}

/**
 * Sets the value and then emits the event with the slider as its argument, standing in for a
 * player's drag.
 */
function slide(slider: Slider, to: number): void {
  slider.progress = to;
  slider.node.emit("slide", slider);
}

const tap = (n: Node) => n.getComponent(Button)!.click();
/**
 * Paths start at shockNode, so the switch's button is "layout" and its label "layout/text".
 */
const part = (d: SettingBase, path: string) => d.shockNode.getChildByPath(path)!;
const frameOf = (d: SettingBase, path: string) => part(d, path).getComponent(Sprite)!.spriteFrame?.path;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("language list", () => {
  it.each([
    [LOBBY, LOBBY_NAMES],
    [RUN, LOBBY_NAMES.slice(0, 13)],
  ])("%o lists its languages in order", (which, names) => {
    setup();
    const d = open(which);
    expect(rows(d).map((r) => r.getChildByName("Label")!.getComponent(Label)!.string)).toEqual(names);
    expect(d.typeBtnLayoutN.active).toBe(false);
  });

  // Columns are the dialog, the stored code, the selected row and the name on the language button.
  // A code the dialog doesn't list falls back to row 0: "zhf" is row 13 in the lobby but English
  // in the run's dialog.
  it.each([
    [LOBBY, null, 0, "English"],
    [LOBBY, "zh", 1, "简体中文"],
    [LOBBY, "it", 12, "Italiano"],
    [LOBBY, "zhf", 13, "繁體中文"],
    // the device code the game itself reads as simplified Chinese
    [LOBBY, "zh_cn", 1, "简体中文"],
    // the text loader reads "ru" inside it, so the game runs in Russian
    [LOBBY, "constructor", 8, "Русский язык"],
    [RUN, "zhf", 0, "English"],
    [RUN, "en", 0, "English"],
    [RUN, "ja", 2, "日本語"],
    [RUN, "it", 12, "Italiano"],
    [RUN, "pt_br", 9, "Português"],
  ])("%o with lang %s stored selects %i and shows %s", (which, lang, selectType, name) => {
    setup(lang === null ? {} : { lang });
    const d = open(which);
    expect([d.selectType, switchText(d)]).toEqual([selectType, name]);
  });

  it("with nothing stored shows the device's language, which the game runs in", () => {
    // Set before setup, since the text table is chosen there.
    sys.languageCode = "ja-JP";
    setup();
    const d = open(LOBBY);
    expect([d.selectType, switchText(d)]).toEqual([2, "日本語"]);
  });

  // The toast is expected in the language just picked, not in the Japanese the game is running in.
  it.each([
    [LOBBY, 13, "zhf", "繁體中文", "切換成功，請重啟"],
    [LOBBY, 0, "en", "English", "Switching successful, please restart"],
    [RUN, 8, "ru", "Русский язык", "Успешное переключение, перезапустите"],
    [RUN, 12, "it", "Italiano", "Cambiamento riuscito, riavvia"],
  ])("%o: picking row %i stores %s, shows its name and toast, highlights it alone", (which, at, lang, name, tip) => {
    setup({ lang: "ja" });
    const d = open(which);
    const toast = vi.spyOn(coco.Help, "ShowTip");
    d.switchBtn.click();
    expect(d.typeBtnLayoutN.active).toBe(true);
    // Row 2 is picked first so its highlight has to go out when the second row is picked; the
    // highlight comparison below fails if both stay lit.
    tap(rows(d)[2]);
    d.switchBtn.click();
    tap(rows(d)[at]);
    expect(storage.getItem("lang")).toBe(lang);
    expect([d.selectType, switchText(d), d.typeBtnLayoutN.active]).toEqual([at, name, false]);
    expect(rows(d).map((r) => r.getChildByName("lang_yellow")!.active)).toEqual(rows(d).map((_, i) => i === at));
    expect(toast).toHaveBeenLastCalledWith(tip);
  });

  it("picking the language in use stores it again and still toasts; the list's close button hides it", () => {
    setup({ lang: "de" });
    const d = open(LOBBY);
    const toast = vi.spyOn(coco.Help, "ShowTip");
    d.switchBtn.click();
    d.switchLayoutCloseBtn.click();
    expect(d.typeBtnLayoutN.active).toBe(false);
    // With the entry removed, finding "de" afterwards proves that the tap wrote it, even though
    // the language didn't change.
    storage.removeItem("lang");
    d.switchBtn.click();
    tap(rows(d)[6]);
    expect(storage.getItem("lang")).toBe("de");
    expect(toast).toHaveBeenCalledWith("Umschalten erfolgreich, bitte neu starten");
  });
});

describe("volumes", () => {
  // Each of the four volume cases runs against both dialogs, giving eight tests. Missing and empty
  // entries take the manager's 0.4 and 0.7 and are written back, while a stored "0" is a real
  // volume and must not be replaced by them.
  it.each(
    [
      // stored music, stored effect, the manager's volumes, what storage holds once the dialog has loaded
      [null, null, 0.4, 0.7, "0.4", "0.7"],
      ["", "", 0.4, 0.7, "0.4", "0.7"],
      ["0", "0", 0.4, 0.7, "0", "0"],
      ["0.25", "1", 0.4, 0.7, "0.25", "1"],
    ].flatMap((c) => BOTH.map((which) => [which, ...c] as [Which, ...typeof c])),
  )(
    "%o: music %j effect %j over volumes %d/%d: load leaves %s/%s",
    (which, music, effect, mv, ev, wantMusic, wantEffect) => {
      const stored: Record<string, string> = {};
      if (music !== null) stored.music_level = String(music);
      if (effect !== null) stored.effect_level = String(effect);
      setup(stored, { music: Number(mv), effect: Number(ev) });
      const d = open(which);
      expect([storage.getItem("music_level"), storage.getItem("effect_level")]).toEqual([wantMusic, wantEffect]);
      // Handle and filled bar must agree, as both show the same volume.
      expect([d.musicNode.progress, d.musicBar.fillRange]).toEqual([Number(wantMusic), Number(wantMusic)]);
      expect([d.soundNode.progress, d.effectBar.fillRange]).toEqual([Number(wantEffect), Number(wantEffect)]);
    },
  );

  it.each(BOTH)("%o: a slider sounds at once and reaches storage only when the dialog goes", (which) => {
    setup({ music_level: "0.5", effect_level: "0.5" }, { music: 0.5, effect: 0.5 });
    const d = open(which);
    slide(d.musicNode, 0.2);
    slide(d.soundNode, 0);
    // The manager and the bars follow the slide immediately, while storage below still holds the
    // old 0.5.
    expect([audio.MusicVolume, audio.EffVolume, d.musicBar.fillRange, d.effectBar.fillRange]).toEqual([0.2, 0, 0.2, 0]);
    expect([storage.getItem("music_level"), storage.getItem("effect_level")]).toEqual(["0.5", "0.5"]);
    d.closeBtn.click();
    director.frames(10);
    // Ten frames after the close tap nothing is written yet; four more and the node is gone with
    // both volumes stored.
    expect(storage.getItem("music_level")).toBe("0.5");
    director.frames(4);
    expect(d.node.isValid).toBe(false);
    expect([storage.getItem("music_level"), storage.getItem("effect_level")]).toEqual(["0.2", "0"]);
    // a silenced effect stays silent at the next opening
    const again = open(which);
    expect([again.soundNode.progress, audio.EffVolume]).toEqual([0, 0]);
  });

  // Guards against the save on closing writing defaults or zeros when no slider was moved.
  it("opening and closing without touching anything stores the same volumes again", () => {
    setup({ music_level: "0.3", effect_level: "0.9" }, { music: 0.3, effect: 0.9 });
    const d = open(LOBBY);
    d.closeBtn.click();
    director.frames(20);
    expect(d.node.isValid).toBe(false);
    expect([storage.getItem("music_level"), storage.getItem("effect_level")]).toEqual(["0.3", "0.9"]);
  });
});

describe("vibration switch", () => {
  // Columns are the stored value, the value after loading, the label, the x of knob and label, and
  // the pictures. With nothing stored the switch counts as on and "1" is written. Knob and label
  // sit on opposite sides: 30 and -20 when on, -30 and 20 when off.
  it.each([
    [null, "1", "ON", 30, -20, SHOCK_ON],
    ["1", "1", "ON", 30, -20, SHOCK_ON],
    ["0", "0", "OFF", -30, 20, SHOCK_OFF],
  ])("stored %j (then %s) draws %s", (stored, after, text, iconX, textX, pics) => {
    setup(stored === null ? {} : { is_sys_shock: stored });
    // Both dialogs share one setup, so where nothing was stored the second already finds the "1"
    // written by the first.
    for (const which of BOTH) {
      const d = open(which);
      expect(storage.getItem("is_sys_shock")).toBe(after);
      expect(part(d, "layout/text").getComponent(Label)!.string).toBe(text);
      expect([part(d, "layout/icon").x, part(d, "layout/text").x]).toEqual([iconX, textX]);
      director.frames(2);
      expect([frameOf(d, "layout/icon"), frameOf(d, "layout/bg")]).toEqual([pics.icon, pics.bg]);
      d.node.destroy();
      director.frames(1);
    }
  });

  it.each([
    [LOBBY, "1", "0", "OFF", -30, 20, SHOCK_OFF],
    [RUN, "1", "0", "OFF", -30, 20, SHOCK_OFF],
    [LOBBY, "0", "1", "ON", 30, -20, SHOCK_ON],
    [RUN, "0", "1", "ON", 30, -20, SHOCK_ON],
  ])(
    "%o: a tap on %s takes the new pictures at once, the label at 0.1 s, stores %s at 0.2 s",
    (which, from, to, text, iconX, textX, pics) => {
      const { run } = setup({ is_sys_shock: from });
      const d = open(which);
      tap(part(d, "layout"));
      director.frames(2);
      expect([frameOf(d, "layout/icon"), frameOf(d, "layout/bg")]).toEqual([pics.icon, pics.bg]);
      // Half of the 0.2 s move: the label has changed text and side, but storage keeps the old
      // value until the knob arrives.
      run(0.1);
      expect(part(d, "layout/text").getComponent(Label)!.string).toBe(text);
      expect(part(d, "layout/text").x).toBeCloseTo(textX);
      expect(storage.getItem("is_sys_shock")).toBe(from);
      run(0.1);
      expect(part(d, "layout/icon").x).toBeCloseTo(iconX);
      expect(storage.getItem("is_sys_shock")).toBe(to);
    },
  );

  // The switch's words come from the text table of the stored language, both at loading and after
  // a tap.
  it.each([
    ["de", "AN", "AUS"],
    ["ja", "オン", "オフ"],
  ])("in %s it reads %s, and %s after a tap", (lang, on, off) => {
    const { run } = setup({ lang, is_sys_shock: "1" });
    const d = open(LOBBY);
    const text = part(d, "layout/text").getComponent(Label)!;
    expect(text.string).toBe(on);
    tap(part(d, "layout"));
    run(0.3);
    expect(text.string).toBe(off);
  });

  it("two taps within the knob's move both turn it the same way", () => {
    const { run } = setup({ is_sys_shock: "1" });
    const d = open(LOBBY);
    tap(part(d, "layout"));
    // Storage still holds "1" at this point, so the second tap aims for OFF as well instead of
    // going back to ON.
    run(0.1);
    tap(part(d, "layout"));
    run(0.3);
    expect(storage.getItem("is_sys_shock")).toBe("0");
    expect([part(d, "layout/icon").x, part(d, "layout/text").getComponent(Label)!.string]).toEqual([-30, "OFF"]);
    // With the first move finished and "0" stored, the same tap now turns it on again.
    tap(part(d, "layout"));
    run(0.3);
    expect(storage.getItem("is_sys_shock")).toBe("1");
  });

  it("a dialog gone while the knob still moves keeps the player's choice", () => {
    setup({ is_sys_shock: "1" });
    const d = open(RUN);
    tap(part(d, "layout"));
    // Destroyed before the 0.2 s move could end, so the value must be stored as the dialog goes.
    d.node.destroy();
    director.frames(1);
    expect(storage.getItem("is_sys_shock")).toBe("0");
  });
});

describe("the lobby's dialog", () => {
  it("shows the account id and closes with its pop-out; the dark background closes nothing", () => {
    const { run } = setup();
    const d = open(LOBBY);
    expect(d.node.getChildByPath("view/uid")!.getComponent(Label)!.string).toBe("uid: 1001");
    tap(d.node.getChildByName("mask")!);
    run(0.5);
    expect(d.node.isValid).toBe(true);
    d.closeBtn.click();
    run(0.1);
    // Partway through the closing animation the view has shrunk to about half size; by 0.25 s the
    // node is gone.
    expect(d.node.getChildByName("view")!.scale.x).toBeCloseTo(0.5, 1);
    run(0.15);
    expect(d.node.isValid).toBe(false);
  });
});

import { Label, type Node, Sprite, storage, sys, tween, Vec3, Button, type Slider, type Tween } from "../../engine";
import { coco } from "../../main/coco";
import { DlgBase } from "../../main/dialogs/DlgBase";
import { showShockText } from "./shockText";
import { LangCfg, type LangEntry } from "../../main/i18n/LangCfg";
import { deviceLanguageCode, languageOf } from "../../main/i18n/LanguageType";

/** Device-wide keys: the settings hold for every account on the device. */
export const MUSIC_KEY = "music_level";
export const EFFECT_KEY = "effect_level";
export const SHOCK_KEY = "is_sys_shock";
export const LANG_KEY = "lang";

/** The vibration switch's pictures, from the icon bundle. */
export const SHOCK_ON = { icon: "common/setting_shock_green-001", bg: "common/setting_shock_green_bg-001" };
export const SHOCK_OFF = { icon: "common/shock_btn-001", bg: "common/shock_bg-001" };
export const KNOB_TIME = 0.2;
export const TEXT_TIME = 0.1;

/** Where the language rows sit under the list node. */
export const LANG_ROWS_PATH = "ScrollView/view/content";

/** Every selectable language, in list order. */
export function allLanguages(): LangEntry[] {
  return Object.values(LangCfg).sort((a, b) => a.seleceType - b.seleceType);
}

/**
 * The row of the language the game runs in, read by the text loader's own rule from the stored code (or the
 * device's, when none is stored): its position among `rows`, or the first row when that language is not offered.
 */
export function selectTypeOf(rows: readonly LangEntry[], stored: string | null): number {
  const inUse = languageOf(stored || deviceLanguageCode(sys.languageCode));
  const at = rows.findIndex((r) => languageOf(r.lang) === inUse);
  return at < 0 ? 0 : at;
}

/** A stored level as a volume; text that is no number keeps `fallback`. */
function storedVolume(key: string, fallback: number): number {
  const n = Number(storage.getItem(key));
  return Number.isFinite(n) ? Math.max(0, Math.min(1, n)) : fallback;
}

function shockIsOn(): boolean {
  return !!Number(storage.getItem(SHOCK_KEY));
}

/**
 * What the lobby's settings and the run's pause dialog share: the two volume sliders, the vibration switch and
 * the language list. Volumes sound at once while a slider moves and reach storage when the dialog goes;
 * the switch stores its value when its knob arrives; a language is stored at the pick and used at the next start.
 */
export class SettingBase extends DlgBase {
  // set by the layout
  musicBar!: Sprite;
  effectBar!: Sprite;
  musicNode!: Slider;
  shockNode!: Node;
  soundNode!: Slider;
  closeBtn!: Button;
  switchBtn!: Button;
  switchLayoutCloseBtn!: Button;
  typeBtnLayoutN!: Node;

  musicFlg = 0;
  soundFlg = 0;
  selectType = 0;
  iconOffsetX = 30;
  textOffsetX = 20;

  /** The value the switch's knob is on its way to store. */
  private pendingShock: string | null = null;
  private shockTweens: Tween[] = [];

  /** The languages this dialog offers, in list order. */
  languages(): LangEntry[] {
    return allLanguages();
  }

  /** The list's rows, one button per offered language. */
  langRows(): readonly Node[] {
    return this.typeBtnLayoutN?.getChildByPath(LANG_ROWS_PATH)?.children ?? [];
  }

  onLoad() {
    const help = coco.Help;
    help.ListenBtnClick(this.node, this.closeBtn, this, "onClickClose");
    help.ListenBtnClick(this.node, this.switchBtn, this, "onClickShowSwitchLayout");
    help.ListenBtnClick(this.node, this.switchLayoutCloseBtn, this, "onClickCloseSwitchLayout");
    this.langRows().forEach((row, i) => {
      const btn = row.getComponent(Button);
      if (btn) help.ListenBtnClick(this.node, btn, this, "onClickTypeBtn", i);
    });
    this.musicFlg = coco.AudioMgr.MusicVolume;
    this.soundFlg = coco.AudioMgr.EffVolume;
    // a stored "0" is a choice, not a gap
    if (!storage.getItem(MUSIC_KEY)) storage.setItem(MUSIC_KEY, String(this.musicFlg));
    if (!storage.getItem(EFFECT_KEY)) storage.setItem(EFFECT_KEY, String(this.soundFlg));
    if (storage.getItem(SHOCK_KEY) === null) storage.setItem(SHOCK_KEY, "1");
  }

  start() {
    this.renderPanel();
    this.renderShockStatus();
    this.musicNode.node.on("slide", this.updateMusic, this);
    this.soundNode.node.on("slide", this.updateSound, this);
  }

  onDestroy() {
    // a switch still moving when the dialog goes keeps what the player chose
    if (this.pendingShock !== null) storage.setItem(SHOCK_KEY, this.pendingShock);
    storage.setItem(MUSIC_KEY, String(this.musicFlg));
    storage.setItem(EFFECT_KEY, String(this.soundFlg));
  }

  renderPanel(): void {
    const music = storedVolume(MUSIC_KEY, this.musicFlg);
    const sound = storedVolume(EFFECT_KEY, this.soundFlg);
    this.musicNode.progress = music;
    this.musicBar.fillRange = music;
    this.soundNode.progress = sound;
    this.effectBar.fillRange = sound;
    this.selectType = selectTypeOf(this.languages(), storage.getItem(LANG_KEY));
    this.showLanguageName();
  }

  /** The switch button's label: the name of the selected language. */
  protected showLanguageName(): void {
    const lab = this.switchBtn.node.getChildByName("Label")?.getComponent(Label);
    const row = this.languages()[this.selectType];
    if (lab && row) lab.string = row.name;
  }

  updateMusic(slider: Slider): void {
    const v = slider.progress;
    this.musicBar.fillRange = v;
    this.musicFlg = v;
    coco.AudioMgr.MusicVolume = v;
  }

  updateSound(slider: Slider): void {
    const v = slider.progress;
    this.effectBar.fillRange = v;
    this.soundFlg = v;
    coco.AudioMgr.EffVolume = v;
  }

  // ---- vibration switch ----

  private shockPart(path: string): Node | null {
    return this.shockNode.getChildByPath(path);
  }

  private setShockPictures(on: boolean): void {
    const pics = on ? SHOCK_ON : SHOCK_OFF;
    this.loadSprite(this.shockPart("layout/icon"), pics.icon);
    this.loadSprite(this.shockPart("layout/bg"), pics.bg);
  }

  private loadSprite(node: Node | null, path: string): void {
    const sprite = node?.getComponent(Sprite);
    if (!node || !sprite) return;
    coco.AssetMgr.Bundle(coco.AssetMgr.bundleType.Icon)?.GetSprite(
      path,
      (err, frame) => {
        if (err || !frame || !this.node.isValid || !sprite.isValid) return;
        sprite.spriteFrame = frame;
      },
      node,
    );
  }

  renderShockStatus(): void {
    const on = shockIsOn();
    const icon = this.shockPart("layout/icon");
    const text = this.shockPart("layout/text");
    icon?.setPosition(on ? this.iconOffsetX : -this.iconOffsetX, icon.position.y);
    text?.setPosition(on ? -this.textOffsetX : this.textOffsetX, text.position.y);
    const lab = text?.getComponent(Label);
    showShockText(lab, on);
    this.setShockPictures(on);
    const btn = this.shockPart("layout")?.getComponent(Button);
    if (btn) coco.Help.ListenBtnClick(this.node, btn, this, "changeShockStatus");
  }

  changeShockStatus(): void {
    // the stored value, not the knob: a second tap while it moves turns it the same way
    const turnOn = !shockIsOn();
    const value = turnOn ? "1" : "0";
    const icon = this.shockPart("layout/icon");
    const text = this.shockPart("layout/text");
    for (const t of this.shockTweens) t.stop();
    this.shockTweens = [];
    this.pendingShock = value;
    if (icon) {
      const x = turnOn ? this.iconOffsetX : -this.iconOffsetX;
      this.shockTweens.push(
        tween(icon)
          .to(KNOB_TIME, { position: new Vec3(x, icon.position.y, icon.position.z) }, { easing: "sineInOut" })
          .call(() => {
            this.pendingShock = null;
            storage.setItem(SHOCK_KEY, value);
          })
          .start(),
      );
    } else {
      this.pendingShock = null;
      storage.setItem(SHOCK_KEY, value);
    }
    if (text) {
      const x = turnOn ? -this.textOffsetX : this.textOffsetX;
      const lab = text.getComponent(Label);
      this.shockTweens.push(
        tween(text)
          .to(TEXT_TIME, { position: new Vec3(x, text.position.y, text.position.z) }, { easing: "sineInOut" })
          .call(() => {
            showShockText(lab, turnOn);
          })
          .start(),
      );
    }
    this.setShockPictures(turnOn);
  }

  // ---- language list ----

  onClickShowSwitchLayout(): void {
    this.typeBtnLayoutN.active = true;
  }

  onClickCloseSwitchLayout(): void {
    this.typeBtnLayoutN.active = false;
  }

  onClickTypeBtn(_event: unknown, at: unknown): void {
    const index = Number(at);
    const entry = this.languages()[index];
    if (!entry) return;
    this.selectType = index;
    this.langRows().forEach((row, i) => {
      const mark = row.getChildByName("lang_yellow");
      if (mark) mark.active = i === index;
    });
    this.showLanguageName();
    storage.setItem(LANG_KEY, entry.lang);
    coco.Help.ShowTip(entry.tip);
    this.typeBtnLayoutN.active = false;
  }

  onClickClose(): void {
    this.closePanel();
  }
}

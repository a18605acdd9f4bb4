import { Color, NodeBuilder, SolidBox, view, type Button, type Node, type Slider, type Sprite } from "../../engine";
import { tidLabel } from "../../main/i18n/layoutText";
import type { LangEntry } from "../../main/i18n/LangCfg";
import { MaskClick } from "../../main/dialogs/MaskClick";
import { SHOCK_ON_TID } from "./shockText";

export const PANEL_W = 620;
const ROW_H = 76;
const LIST_W = 520;
const LIST_H = 600;
const SLIDER_W = 380;

/** The settings' parts that both dialogs wire into their component. */
export interface SettingFields {
  musicBar: Sprite;
  effectBar: Sprite;
  musicNode: Slider;
  shockNode: Node;
  soundNode: Slider;
  closeBtn: Button;
  switchBtn: Button;
  switchLayoutCloseBtn: Button;
  typeBtnLayoutN: Node;
}

/** A row's picture on the left, so the rows read without words. */
function rowIcon(parent: NodeBuilder, frame: string, y: number): void {
  parent
    .child("icon_" + frame.replace(/^.*\//, ""))
    .pos(-230, y)
    .size(64, 64)
    .sprite({ frame, sizeMode: "custom" });
}

/** A volume slider: track, the filled bar the volume shows in, and the handle. */
function volumeSlider(parent: NodeBuilder, name: string, y: number): { slider: Slider; bar: Sprite } {
  const b = parent.child(name).pos(40, y).size(SLIDER_W, 36);
  b.child("bg").size(SLIDER_W, 20).sprite({ frame: "common/setting_bar_bg", color: "#1A1D24", sizeMode: "custom" });
  const bar = b.child("bar").size(SLIDER_W, 20).sprite({
    frame: "common/setting_bar",
    color: "#F5B942",
    type: "filled",
    fillType: "horizontal",
    sizeMode: "custom",
  });
  const handle = b.child("Handle").size(48, 48);
  handle.sprite({ frame: "common/setting_handle", color: "#FFFFFF", sizeMode: "custom" });
  return { slider: b.slider({ handle }), bar };
}

/** The vibration switch: a button over the whole switch holding the track, the knob and the ON/OFF label. */
function shockSwitch(parent: NodeBuilder, y: number): Node {
  const b = parent.child("shockNode").pos(-50, y).size(140, 60);
  const layout = b.child("layout").size(140, 60);
  layout.child("bg").size(140, 60).sprite({ frame: "common/shock_bg-001", sizeMode: "custom" });
  tidLabel(layout.child("text").size(70, 40), SHOCK_ON_TID, { fontSize: 24, outline: true, shrink: true });
  layout.child("icon").size(56, 56).sprite({ frame: "common/shock_btn-001", sizeMode: "custom" });
  layout.button({ transition: "none" });
  return b.node;
}

function closeButton(parent: NodeBuilder, name: string, x: number, y: number): Button {
  const b = parent.child(name).pos(x, y).size(72, 72);
  b.sprite({ frame: "common/btn_close", color: "#D9534F", sizeMode: "custom" });
  b.child("x").size(72, 72).label({ text: "X", fontSize: 36, color: "#FFFFFF", outline: true });
  return b.button({ transition: "scale" });
}

/** The language list over the body: a scroll of one button per language, each with its highlight. */
function languageList(parent: NodeBuilder, rows: readonly LangEntry[], height: number): { node: Node; close: Button } {
  const list = parent.child("typeBtnLayoutN").size(PANEL_W, height).active(false);
  list.component(SolidBox).color = new Color("#23262F");
  // taps on the list never reach the sliders under it
  list.block();
  const close = closeButton(list, "switchLayoutCloseBtn", PANEL_W / 2 - 40, height / 2 - 40);
  const scroll = list
    .child("ScrollView")
    .pos(0, -20)
    .size(LIST_W, Math.min(LIST_H, height - 140));
  scroll.scrollView({ vertical: true, contentSize: rows.length * ROW_H });
  const content = scroll.get("view/content");
  rows.forEach((r, i) => {
    const row = content
      .child(r.lang)
      .pos(0, -(i + 0.5) * ROW_H)
      .size(LIST_W - 20, ROW_H - 10);
    row.sprite({ frame: "common/lang_btn", color: "#3A3F4B", sizeMode: "custom" });
    row
      .child("lang_yellow")
      .size(LIST_W - 20, ROW_H - 10)
      .active(false)
      .sprite({ frame: "common/lang_yellow", color: "#F5B942", sizeMode: "custom" });
    row
      .child("Label")
      .size(LIST_W - 60, ROW_H - 16)
      .label({ text: r.name, fontSize: 30, color: "#FFFFFF", outline: true, overflow: "shrink" });
    row.button({ transition: "scale", zoomScale: 1.03 });
  });
  return { node: list.node, close };
}

/**
 * The settings body both dialogs share: dimmed background, the panel with its title, the music and sound
 * sliders, the vibration switch, the language button and its list over the whole panel.
 * `height` is the panel's; rows are laid from its top, and `extras` adds the dialog's own parts below them
 * (its argument is the y where the free room starts), under the language list.
 */
export function buildSettingBody<T>(
  rootNode: Node,
  rows: readonly LangEntry[],
  height: number,
  extras: (panel: NodeBuilder, freeTop: number) => T,
): { root: NodeBuilder; fields: SettingFields; own: T } {
  const root = new NodeBuilder(rootNode);
  const vis = view.getVisibleSize();
  root.size(vis.width, vis.height);
  const mask = root.child("mask").size(vis.width, vis.height);
  mask.sprite({ frame: "common/mask", color: new Color(0, 0, 0, 0), sizeMode: "custom" });
  mask.component(MaskClick, { root: rootNode, closeBtn: mask.button({ transition: "none" }) });

  const v = root.child("view").size(PANEL_W, height);
  v.component(SolidBox).color = new Color("#2B2F3A");
  const top = height / 2;
  tidLabel(
    v
      .child("title")
      .pos(0, top - 60)
      .size(400, 64),
    "lab1227",
    {
      fontSize: 44,
      color: "#FFE9A8",
      outline: true,
    },
  );
  const closeBtn = closeButton(v, "closeBtn", PANEL_W / 2 - 40, top - 40);

  rowIcon(v, "common/setting_music", top - 170);
  const music = volumeSlider(v, "musicNode", top - 170);
  rowIcon(v, "common/setting_sound", top - 280);
  const sound = volumeSlider(v, "soundNode", top - 280);
  rowIcon(v, "common/setting_shock", top - 390);
  const shockNode = shockSwitch(v, top - 390);
  rowIcon(v, "common/setting_lang", top - 500);
  const sw = v
    .child("switchBtn")
    .pos(40, top - 500)
    .size(SLIDER_W, 80);
  sw.sprite({ frame: "common/btn_blue", color: "#3D7BD9", sizeMode: "custom" });
  sw.child("Label")
    .size(SLIDER_W - 40, 60)
    .label({ fontSize: 32, color: "#FFFFFF", outline: true, overflow: "shrink" });
  const switchBtn = sw.button({ transition: "scale" });

  const own = extras(v, top - 560);
  const list = languageList(v, rows, height);
  const fields: SettingFields = {
    musicBar: music.bar,
    effectBar: sound.bar,
    musicNode: music.slider,
    shockNode,
    soundNode: sound.slider,
    closeBtn,
    switchBtn,
    switchLayoutCloseBtn: list.close,
    typeBtnLayoutN: list.node,
  };
  return { root, fields, own };
}

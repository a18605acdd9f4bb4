/*
 * Builds the level-up dialog out of code: a dark mask, a box with the titles, three card slots and
 * the advertisement button. buildSlot makes one card and gives its parts to a BuffSelectItem;
 * buildBuffSelect places the slots and hands the box, their parent and the button to BuffSelect.
 * The cards start with empty texts and placeholder pictures, to be filled when a card is set.
 */
import { Color, NodeBuilder, SolidBox, SpriteFrame, view, type Node, UIOpacity } from "../../engine";
import { tidLabel } from "../../main/i18n/layoutText";
import { BuffSelect } from "./BuffSelect";
import { BuffSelectItem } from "./BuffSelectItem";

const CARD_W = 214;
const CARD_H = 400;

function frame(path: string, w: number, h: number): SpriteFrame {
  return new SpriteFrame(path, w, h);
}

/**
 * Slots are placed around the middle one, a card's width plus 14 apart: index 0, 1 and 2 give x =
 * -228, 0 and 228.
 */
function buildSlot(parent: NodeBuilder, index: number): void {
  const slot = parent
    .child(`item${index}`)
    .size(CARD_W, CARD_H)
    .pos((index - 1) * (CARD_W + 14), 0);
  // Lets the card fade as a whole, children included.
  slot.component(UIOpacity);
  // The order matters, because BuffSelectItem receives these as plain arrays, and the two run
  // opposite ways: the _5 picture is first here, the _3 picture first among the icon frames.
  const cardSps = [frame("common/artifact_bg_5", CARD_W, CARD_H), frame("common/artifact_bg_3", CARD_W, CARD_H)];
  const buffIconSfs = [frame("common/build_kuang_3", 140, 140), frame("common/build_kuang_5", 140, 140)];
  const bgB = slot.child("bg").size(CARD_W, CARD_H);
  bgB.component(SolidBox).color = new Color("#3A3550");
  // Index 1 here and index 0 for the icon frame below are the matching _3 pair.
  const buffBg = bgB.sprite({ frame: cardSps[1], sizeMode: "custom" });
  const buffName = slot
    .child("name")
    .pos(0, 160)
    .size(CARD_W - 20, 40)
    .label({ text: "", fontSize: 26, color: "#FFE9A8", outline: true });
  const iconBgB = slot.child("iconBg").pos(0, 60).size(140, 140);
  const buffIconBg = iconBgB.sprite({ frame: buffIconSfs[0], sizeMode: "custom" });
  const buffIcon = iconBgB.child("icon").size(110, 110).sprite({ frame: "Skill/icon01", sizeMode: "custom" });
  const desc = slot
    .child("desc")
    .pos(0, -105)
    .size(CARD_W - 24, 160)
    .label({ text: "", fontSize: 24, color: "#FFFFFF", outline: true, wrap: true, overflow: "shrink", vAlign: "top" });
  // the whole card takes the touch
  const selectBtn = slot.child("selectBtn").size(CARD_W, CARD_H).button({ transition: "none" });
  slot.component(BuffSelectItem, { cardSps, buffIconSfs, selectBtn, desc, buffName, buffIcon, buffIconBg, buffBg });
}

/** The level-up choice: a title, three cards side by side and the refresh-for-an-advertisement button. */
export function buildBuffSelect(rootNode: Node): void {
  const root = new NodeBuilder(rootNode);
  const vis = view.getVisibleSize();
  root.size(vis.width, vis.height);
  root.block();
  // The mask hangs on the root, outside the box, so it keeps covering the screen while the box is
  // scaled. Alpha 190 of 255 is about three quarters dark.
  root.child("maskBg").size(vis.width, vis.height).component(SolidBox).color = new Color(0, 0, 0, 190);
  const box = root.child("box").size(720, 900);
  tidLabel(box.child("title").pos(0, 330).size(600, 70), "lab1314", { fontSize: 52, color: "#FFE9A8", outline: true });
  tidLabel(box.child("subtitle").pos(0, 265).size(600, 44), "lab1315", { fontSize: 30, outline: true });
  // Positions are set by hand, with no automatic layout. Three cards and two gaps take 3 * 214 + 2
  // * 14 = 670 of the 720.
  const layout = box.child("Layout").size(720, CARD_H);
  for (let i = 0; i < 3; i++) buildSlot(layout, i);
  // The button's top edge is at -255, 55 below the cards, which end at -200.
  const ad = box.child("ad").pos(0, -300).size(280, 90);
  ad.sprite({ frame: "common/btn_green", color: "#4CAF50", sizeMode: "custom" });
  ad.child("adIcon").pos(-95, 0).size(48, 48).sprite({ frame: "common/ad_icon", sizeMode: "custom" });
  tidLabel(ad.child("label").pos(25, 0).size(180, 60), "lab1316", { fontSize: 34, outline: true, shrink: true });
  const adBtn = ad.button({ transition: "scale" });
  root.component(BuffSelect, { adBtn, selectBuffLayout: layout.node, box: box.node });
}

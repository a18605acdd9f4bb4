import { Color, NodeBuilder, SolidBox, view, type Node } from "../../engine";
import { tidLabel } from "../../main/i18n/layoutText";
import { MaskClick } from "../../main/dialogs/MaskClick";

export const CARD_W = 300;
export const CARD_H = 340;

/** The dark background and the body of a dialog; answers the body's builder. */
export function dialogFrame(rootNode: Node, w: number, h: number, closesOnMask = false): NodeBuilder {
  const root = new NodeBuilder(rootNode);
  const vis = view.getVisibleSize();
  root.size(vis.width, vis.height);
  root.block();
  const mask = root.child("mask").size(vis.width, vis.height);
  mask.sprite({ frame: "common/mask", color: new Color(0, 0, 0, 0), sizeMode: "custom" });
  // With closesOnMask the mask gets neither button nor MaskClick here, so the caller has to add
  // its own tap handling.
  if (!closesOnMask) mask.component(MaskClick, { root: rootNode, closeBtn: mask.button({ transition: "none" }) });
  const body = root.child("view").size(w, h);
  body.component(SolidBox).color = new Color("#2B2F3A");
  return body;
}

/** A button with a coloured back and a text key on it. */
export function textButton(b: NodeBuilder, tid: string, color: string, w = 220, h = 80) {
  b.size(w, h).sprite({ frame: "common/btn_green", color, sizeMode: "custom" });
  // The label is 16 smaller than the back each way, 204 by 64 at the default size, which leaves a
  // margin of 8 on every side for the shrinking text.
  tidLabel(b.child("label").size(w - 16, h - 16), tid, { fontSize: 32, outline: true, shrink: true });
  return b.button({ transition: "scale" });
}

function statLine(parent: NodeBuilder, name: string, y: number, marks: boolean): void {
  const line = parent
    .child(name)
    .pos(0, y)
    .size(CARD_W - 20, 36);
  line.child("text").pos(-80, 0).size(110, 36).label({ fontSize: 24, color: "#D8D8D8", align: "left" });
  line.child("value").pos(10, 0).size(90, 36).label({ fontSize: 24, color: "#FFFFFF", align: "left" });
  if (!marks) return;
  // Both marks lie on the same spot and start inactive; showChange later turns on one and turns
  // off the other, so they never overlap.
  const change = line.child("changeValue").pos(100, 0).size(80, 36);
  for (const [mark, color] of [
    ["upChange", "#71FF5E"],
    ["downChange", "#FF4A4A"],
  ] as const) {
    change
      .child(mark)
      .size(80, 36)
      .active(false)
      .child("value")
      .size(80, 36)
      .label({ fontSize: 22, color, align: "left" });
  }
}

/** A building card: name, picture in its rarity frame, level, power and two stats (with change marks when drawn). */
export function buildCardLayout(b: NodeBuilder, drawn: boolean, select = false): Node {
  b.size(CARD_W, CARD_H);
  b.component(SolidBox).color = new Color("#3A4254");
  b.child("name")
    .pos(0, CARD_H / 2 - 26)
    .size(CARD_W - 20, 40)
    .label({ fontSize: 28, color: "#FFE9A8", outline: true });
  const icon = b
    .child("icon")
    .pos(0, CARD_H / 2 - 120)
    .size(130, 130);
  icon.child("bg").size(130, 130).sprite({ frame: "common/build_kuang_1", sizeMode: "custom" });
  icon.child("icon").size(110, 110).sprite({ frame: "common/base_1", sizeMode: "custom" });
  // Positions below are relative to this node, whose centre is 95 under the card's: the level at
  // 62 ends up at -33 on the card.
  const feature = b.child("feature").pos(0, -95).size(CARD_W, 150);
  feature.child("level").pos(0, 62).size(200, 32).label({ fontSize: 24, color: "#FFFFFF" });
  const combat = feature.child("combat").pos(0, 34).size(200, 34);
  combat.child("icon").pos(-70, 0).size(30, 30).sprite({ frame: "common/combat", color: "#FFB45A" });
  combat.child("value").pos(10, 0).size(140, 34).label({ fontSize: 26, color: "#FFB45A" });
  // "item" takes the HP and "item-001" the second stat of the building's type. Change marks exist
  // only on a drawn card.
  statLine(feature, "item", 4, drawn);
  statLine(feature, "item-001", -26, drawn);
  if (select) textButton(feature.child("select").pos(0, -56), "lab1291", "#4CAF50", 160, 40);
  return b.node;
}

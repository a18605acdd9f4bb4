/*
 * Builds the shop page's node tree in code and hands the nodes to the panel component, which fills
 * them in later. Sizes and positions are fixed here, while reward counts, button texts and grey
 * states are written on render. The panel finds the inner parts by child name and child order, so
 * renaming or reordering them here silently disconnects them from the render code.
 */
import { Color, Node, NodeBuilder, SolidBox, type Button } from "../engine";
import { tidLabel } from "../main/i18n/layoutText";
import { ShopPanel } from "./ShopPanel";

const CARD_W = 660;
const CARD_H = 200;

function box(b: NodeBuilder, color: string): NodeBuilder {
  b.component(SolidBox).color = new Color(color);
  return b;
}

/** A deal card: title, up to three rewards in "layout", and a buy button. */
function card(parent: NodeBuilder, name: string, y: number, tid: string, color: string): NodeBuilder {
  const c = box(parent.child(name).pos(0, y).size(CARD_W, CARD_H), color);
  tidLabel(
    c
      .child("title")
      .pos(-150, CARD_H / 2 - 34)
      .size(340, 50),
    tid,
    {
      fontSize: 34,
      color: "#FFE9A8",
      outline: true,
    },
  );
  const layout = c.child("layout").pos(-90, -25).size(450, 130);
  layout.layout({ type: "horizontal", spacingX: 20 });
  // Reward k of a goods is written into child k of this row, so a fourth reward would have no
  // entry and be skipped.
  for (let k = 0; k < 3; k++) {
    const e = layout.child(`reward${k}`).size(130, 130);
    e.child("icon").pos(0, 15).size(80, 80).sprite({ frame: "common/icon_1", sizeMode: "custom" });
    e.child("value").pos(0, -45).size(130, 36).label({ fontSize: 28, color: "#FFFFFF", outline: true });
  }
  const btn = c.child("btn").pos(220, -20).size(180, 80);
  btn.child("bg").size(180, 80).sprite({ frame: "common/btn_green", color: "#4CAF50", sizeMode: "custom" });
  // Left without text because the panel writes buy or sold out here according to the counters.
  btn.child("text").size(170, 60).label({ fontSize: 30, color: "#FFFFFF", outline: true });
  btn.button({ transition: "scale" });
  return c;
}

/** The template of one diamond entry. */
function diamondEntry(): Node {
  const node = new Node("diamondBuyItem");
  const e = box(new NodeBuilder(node).size(155, 200), "#4A3E5C");
  e.child("icon").pos(0, 40).size(80, 80).sprite({ frame: "common/icon_2", sizeMode: "custom" });
  e.child("text").pos(0, -14).size(150, 34).label({ fontSize: 26, color: "#FFFFFF", outline: true });
  e.child("addCount").pos(30, 84).size(90, 28).label({ fontSize: 22, color: "#FFD44A", outline: true });
  const btn = e.child("btn").pos(0, -66).size(140, 54);
  btn.child("bg").size(140, 54).sprite({ frame: "common/btn_green", color: "#4CAF50", sizeMode: "custom" });
  const lay = btn.child("layout").size(130, 46);
  lay.child("icon").pos(-45, 0).size(34, 34).sprite({ frame: "common/ad_icon", sizeMode: "custom" });
  lay.child("text").pos(12, 0).size(90, 42).label({ fontSize: 24, color: "#FFFFFF", outline: true });
  // The panel switches this dot on together with the ad icon, so a paid diamond entry shows
  // neither.
  btn
    .child("redpoint")
    .pos(64, 22)
    .size(22, 22)
    .sprite({ frame: "common/redpoint", color: "#E53935", sizeMode: "custom" });
  btn.button({ transition: "scale" });
  return node;
}

/** Page 1 of the lobby: the daily deal, the one-time offer and the diamond list. */
export function buildShopPanel(b: NodeBuilder, width: number, height: number): ShopPanel {
  b.size(width, height);
  b.component(SolidBox).color = new Color("#3B2F4A");
  const top = height / 2 - 100;
  tidLabel(
    b
      .child("title")
      .pos(0, top - 50)
      .size(600, 60),
    "lab1246",
    {
      fontSize: 46,
      color: "#F2E6C8",
      outline: true,
    },
  );
  const tip = b
    .child("adTipBtn")
    .pos(300, top - 50)
    .size(56, 56);
  tip.sprite({ frame: "common/icon_3", sizeMode: "custom" });
  const adTipBtn: Button = tip.button({ transition: "scale" });

  // With a height of 1280, top is 540, so this card is centred at 330 and spans 430 to 230. The
  // next one is centred at 110 and spans 210 to 10, which leaves a gap of 20 between them.
  const daily = card(b, "dailyNode", top - 100 - CARD_H / 2 - 10, "lab1342", "#5B3A6E");
  const hot = daily
    .child("hot")
    .pos(230, CARD_H / 2 - 30)
    .size(180, 40);
  tidLabel(hot, "lab1370", { fontSize: 24, color: "#FFD44A", outline: true });
  const once = card(b, "onceNode", top - 100 - CARD_H * 1.5 - 30, "lab1343", "#3A5A6E");
  const best = once
    .child("best")
    .pos(230, CARD_H / 2 - 30)
    .size(180, 40);
  tidLabel(best, "lab1371", { fontSize: 24, color: "#FFD44A", outline: true });

  const listTop = top - 100 - CARD_H * 2 - 50;
  // The top anchor pins the upper edge at listTop, so the container grows downwards as entries are
  // added. Four entries of 155 with three gaps of 12 take 656, just inside the 660 width; a wider
  // entry or gap would overflow it.
  const content = b.child("diamondContent").pos(0, listTop).anchor(0.5, 1).size(CARD_W, 480);
  content.layout({ type: "grid", spacingX: 12, spacingY: 16, constraintNum: 4, resizeMode: "container" });

  return b.component(ShopPanel, {
    dailyNode: daily.node,
    onceNode: once.node,
    diamondContent: content.node,
    diamondBuyItem: diamondEntry(),
    adTipBtn,
  });
}

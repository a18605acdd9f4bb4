/*
 * Lays out the test dialog from two small helpers, one for captioned command buttons and one for
 * the rows of the item selector, and passes every control to GameTestDlg at the end. The rows
 * start without text, and the panel names them and adds the missing ones from an inactive
 * template. Counts and commands are bound in the panel, so the captions here are only what the
 * tester reads.
 */
import { Color, NodeBuilder, SolidBox, type Button, type Node } from "../../engine";
import { closeButton, dialogFrame } from "../../main/dialogs/dialogFrame";
import { GameTestDlg } from "./GameTestDlg";

const W = 660;
const H = 980;

function btn(parent: NodeBuilder, name: string, x: number, y: number, text: string, color = "#3F7FBF"): Button {
  const b = parent.child(name).pos(x, y).size(140, 64);
  b.sprite({ frame: "common/btn_blue", color, sizeMode: "custom" });
  b.child("Label").size(130, 56).label({ text, fontSize: 26, color: "#FFFFFF", outline: true, overflow: "shrink" });
  return b.button({ transition: "scale" });
}

/**
 * Sets no position, because the parent's horizontal layout places the rows. The caption child has
 * to be called "text", the name under which the panel looks it up.
 */
function selectorRow(b: NodeBuilder): void {
  b.size(140, 56).sprite({ frame: "common/btn_blue", color: "#5A6070", sizeMode: "custom" });
  b.child("text").size(130, 50).label({ text: "", fontSize: 24, color: "#FFFFFF", overflow: "shrink" });
  b.button({ transition: "scale" });
}

/** Test controls: item grants with a selector and a typed count, the test commands, language, rating, ads. */
export function buildGameTestDlg(rootNode: Node): void {
  const { root, v } = dialogFrame(rootNode, W, H);
  // its own tap area over the dimmed background, so the background's swallowing button stays as it is
  const mask = root.node.getChildByName("mask")!;
  // Covers the whole mask and has no transition, so a tap beside the dialog closes it without any
  // button effect.
  const maskBtn = new NodeBuilder(mask).child("maskBtn").size(mask.width, mask.height).button({ transition: "none" });
  const closeBtn = closeButton(v, W / 2 - 40, H / 2 - 40);
  const addItemTitle = v
    .child("addItemTitle")
    .pos(0, H / 2 - 70)
    .size(500, 50)
    .richText({ text: "<color=#ff00ff>{金币}</color>道具添加", fontSize: 34, color: "#FFFFFF" });

  const content = v.child("itemContent").pos(0, 300).size(620, 60);
  // Four rows of 140 with three gaps of 12 take 596 of the 620 available; a fifth row would not
  // fit at this size.
  content.layout({ type: "horizontal", spacingX: 12 });
  // two rows come with the layout; the rest are copied from the template
  for (let i = 0; i < 2; i++) selectorRow(content.child(`row${i + 1}`));
  // Kept outside itemContent and inactive, so that it is never counted or shown as a row itself.
  const template = v.child("itemNode").active(false);
  selectorRow(template);

  // Changing a caption below changes no grant: the counts come from FIXED_AMOUNTS. The buttons are
  // 140 wide and stand 150 apart, from -225 to 225.
  const amounts = v.child("amounts").pos(0, 200).size(620, 70);
  const addTenItemBtn = btn(amounts, "addTenItemBtn", -225, 0, "10");
  const addTwoHundredItemBtn = btn(amounts, "addTwoHundredItemBtn", -75, 0, "200");
  const nineMItemBtn = btn(amounts, "nineMItemBtn", 75, 0, "1000m");
  const endlessItemBtn = btn(amounts, "endlessItemBtn", 225, 0, "∞");

  const field = v.child("itemQuantityInput").pos(-80, 100).size(300, 64);
  field.component(SolidBox).color = new Color("#1B1F24");
  // The placeholder matches the panel's initial itemQuantity, which is what an untouched field
  // sends; change the two together.
  const itemQuantityInput = field.editBox({ placeholder: "1000", fontSize: 26, color: "#FFFFFF" });
  const customAddItemBtn = btn(v, "customAddItemBtn", 170, 100, "添加");

  const timeBtn = btn(v, "timeBtn", -150, -20, "时间1天", "#8E5CBF");
  const openAll = btn(v, "openAll", 150, -20, "openall", "#8E5CBF");
  const zhbtn = btn(v, "zhbtn", -150, -120, "中文", "#4CAF50");
  const enBtn = btn(v, "enBtn", 150, -120, "英文", "#4CAF50");
  const openEvaluationBtn = btn(v, "openEvaluationBtn", 0, -220, "评分", "#C9A227");
  const masADBtn = btn(v, "masADBtn", -150, -320, "MaxAD", "#D9534F");
  const interstitialAd = btn(v, "interstitialAd", 150, -320, "MaxAD2", "#D9534F");

  root.component(GameTestDlg, {
    closeBtn,
    maskBtn,
    openEvaluationBtn,
    zhbtn,
    enBtn,
    masADBtn,
    interstitialAd,
    addTenItemBtn,
    addTwoHundredItemBtn,
    nineMItemBtn,
    endlessItemBtn,
    customAddItemBtn,
    timeBtn,
    openAll,
    itemContent: content.node,
    itemNode: template.node,
    itemQuantityInput,
    addItemTitle,
  });
}

/*
 * Builds the node tree of an offer dialog and puts the dialog component `cls` on its root. The
 * children go in first, then the component is created and handed the five references it works
 * with. `renderOffer` fills the texts, icons and counts later, so it and this layout share child
 * names: "bg", "icon", "num", "add" and "tip".
 */
import type { Node } from "../../engine";
import type { DlgBase } from "../../main/dialogs/DlgBase";
import type { OfferDialog } from "./giftOffer";
import { closeButton, dialogFrame } from "../../main/dialogs/dialogFrame";

const W = 620;
const H = 560;

/** The body every offer shares: title, a row of reward entries with plus signs, the claim button. */
export function buildOfferLayout<T extends DlgBase & OfferDialog>(rootNode: Node, cls: new () => T): void {
  const { root, v } = dialogFrame(rootNode, W, H, "#3B2F4A");
  const nameLab = v
    .child("nameLab")
    .pos(0, H / 2 - 60)
    .size(460, 64)
    .label({ fontSize: 44, color: "#FFE9A8", outline: true });
  const closeBtn = closeButton(v, W / 2 - 40, H / 2 - 40);

  const rewardLayout = v
    .child("rewardLayout")
    .pos(0, 20)
    .size(W - 40, 200);
  rewardLayout.layout({ type: "horizontal", spacingX: 10, resizeMode: "container" });
  // The single entry doubles as the template: `renderOffer` clones it for a second or further
  // reward. Three entries take 3 × 170 + 2 × 10 = 530 of the 580 width.
  const e = rewardLayout.child("entry").size(170, 200);
  e.child("icon").pos(0, 20).size(110, 110).sprite({ frame: "common/icon_1", sizeMode: "custom" });
  e.child("num").pos(0, -65).size(170, 40).label({ fontSize: 30, color: "#FFFFFF", outline: true });
  const add = e.child("add").pos(80, 20).size(30, 30);
  add.label({ text: "+", fontSize: 40, color: "#FFD44A", outline: true });
  const tip = e.child("tip").pos(45, 65).size(40, 40).active(false);
  tip.sprite({ frame: "common/btn_tip", color: "#3D7BD9", sizeMode: "custom" });
  tip.child("q").size(40, 40).label({ text: "?", fontSize: 28, color: "#FFFFFF", outline: true });
  tip.button({ transition: "scale" });

  const claim = v
    .child("claimBtn")
    .pos(0, -H / 2 + 80)
    .size(260, 90);
  claim.child("bg").size(260, 90).sprite({ frame: "common/btn_green", color: "#4CAF50", sizeMode: "custom" });
  const priceLab = claim.child("priceLab").size(240, 64).label({ fontSize: 34, color: "#FFFFFF", outline: true });
  const claimBtn = claim.button({ transition: "scale" });

  // `Object.assign` would accept a misspelled key; the `Pick` type makes the compiler check names
  // and types.
  const fields: Pick<OfferDialog, "nameLab" | "priceLab" | "rewardLayout" | "closeBtn" | "claimBtn"> = {
    nameLab,
    priceLab,
    rewardLayout: rewardLayout.node,
    closeBtn,
    claimBtn,
  };
  // Must precede `onLoad`, because `wireOfferClose` skips an unset `closeBtn`.
  Object.assign(root.component(cls), fields);
}

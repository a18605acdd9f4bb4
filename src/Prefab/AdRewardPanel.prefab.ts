/*
 * Builds the node tree of a reward dialog on the given root and attaches whichever component class
 * the caller passes, so one layout serves several subclasses. Everything the player reads or
 * presses sits under itemNode, which lets the component hide it in one step. The skeleton figure
 * is its sibling and stays visible when that happens. The component is attached last, because it
 * is handed references to nodes built before it.
 */
import { Color, createSkeletonData, SolidBox, type Node, Skeleton } from "../engine";
import { tidLabel } from "../main/i18n/layoutText";
import type { AdRewardPanel } from "./AdRewardPanel";
import { closeButton, dialogFrame } from "../main/dialogs/dialogFrame";
import { adClaimButton } from "../main/dialogs/adClaimButton";

const W = 560;
const H = 620;

/** Title, the reward's picture and amount, the claim button; the claim figure and its skip mask on top. */
export function buildAdRewardPanel(rootNode: Node, Comp: new () => AdRewardPanel, icon: string, title: string): void {
  const { root, v } = dialogFrame(rootNode, W, H);
  const item = v.child("itemNode").size(W, H);
  tidLabel(
    item
      .child("title")
      .pos(0, H / 2 - 60)
      .size(420, 60),
    title,
    {
      fontSize: 40,
      color: "#FFE9A8",
      outline: true,
    },
  );
  const pic = item.child("pic").pos(0, 60).size(220, 220);
  pic.component(SolidBox).color = new Color("#3B4150");
  pic.child("icon").size(160, 160).sprite({ frame: icon, sizeMode: "custom" });
  // The text is a placeholder that the component overwrites with the real amount at its first
  // render.
  const numberLab = item
    .child("numberLab")
    .pos(0, -90)
    .size(400, 56)
    .label({ text: "X 0", fontSize: 40, color: "#FFFFFF", outline: true });
  const claimBtn = adClaimButton(item, -H / 2 + 100, -80);
  const closeBtn = closeButton(item, W / 2 - 40, H / 2 - 40);

  const skB = v.child("sk").size(400, 400);
  const sk = skB.component(Skeleton);
  sk.skeletonData = createSkeletonData("effect/result/result");
  // Takes the root's size at build time, so the root must already have its content size here.
  const mask = root.child("maskN").size(rootNode.getContentSize().width, rootNode.getContentSize().height);
  mask.button({ transition: "none" });
  mask.block();

  root.component(Comp, { numberLab, claimBtn, closeBtn, maskN: mask.node, sk, itemNode: item.node });
}

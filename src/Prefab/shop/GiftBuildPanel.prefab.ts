/*
 * Builds the GiftBuildPanel dialog from the layout shared with other offers.
 */
import type { Node } from "../../engine";
import { GiftBuildPanel } from "./GiftBuildPanel";
import { buildOfferLayout } from "./giftOfferLayout";

export function buildGiftBuildPanel(rootNode: Node): void {
  buildOfferLayout(rootNode, GiftBuildPanel);
}

/*
 * Builds the GiftTimePanel dialog from the layout shared with other offers.
 */
import type { Node } from "../../engine";
import { GiftTimePanel } from "./GiftTimePanel";
import { buildOfferLayout } from "./giftOfferLayout";

export function buildGiftTimePanel(rootNode: Node): void {
  buildOfferLayout(rootNode, GiftTimePanel);
}

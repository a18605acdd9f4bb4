/*
 * Builds the GiftAdPanel dialog from the layout shared with other offers.
 */
import type { Node } from "../../engine";
import { GiftAdPanel } from "./GiftAdPanel";
import { buildOfferLayout } from "./giftOfferLayout";

export function buildGiftAdPanel(rootNode: Node): void {
  buildOfferLayout(rootNode, GiftAdPanel);
}

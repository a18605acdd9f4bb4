import type { Button, NodeBuilder } from "../../engine";

/** The green "watch an advertisement" button: its picture, the ad mark and the caption the dialog fills in. */
export function adClaimButton(parent: NodeBuilder, y: number, iconX: number): Button {
  const claim = parent.child("claimBtn").pos(0, y).size(260, 90);
  claim.child("bg").size(260, 90).sprite({ frame: "common/btn_claim", color: "#4CAF50", sizeMode: "custom" });
  const content = claim.child("content").size(240, 80);
  content
    .child("icon")
    .pos(iconX, 0)
    .size(50, 50)
    .sprite({ frame: "common/icon_ad", color: "#FFD54F", sizeMode: "custom" });
  content.child("text").pos(20, 0).size(160, 70).label({ text: "", fontSize: 34, color: "#FFFFFF", outline: true });
  return claim.button({ transition: "scale" });
}

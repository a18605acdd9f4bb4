import type { Node } from "../../engine";
import { tidLabel } from "../../main/i18n/layoutText";
import type { AdBuffPanel } from "./AdBuffPanel";
import { closeButton, dialogFrame } from "../../main/dialogs/dialogFrame";

const W = 600;
const H = 640;

/** The buff's picture and explanation, the time left and the advertisement button. */
export function buildAdBuffPanel(rootNode: Node, Comp: new () => AdBuffPanel, picture: string, lines: string[]): void {
  const { root, v } = dialogFrame(rootNode, W, H);
  const closeBtn = closeButton(v, W / 2 - 40, H / 2 - 40);
  v.child("pic").pos(0, 130).size(260, 220).sprite({ frame: picture, sizeMode: "custom" });
  lines.forEach((tid, i) =>
    tidLabel(
      v
        .child(`line${i + 1}`)
        .pos(0, -20 - i * 50)
        .size(540, 46),
      tid,
      { fontSize: 26, shrink: true },
    ),
  );
  const remainTimeLab = v
    .child("remainTimeLab")
    .pos(0, -140)
    .size(500, 44)
    .label({ text: "", fontSize: 30, color: "#71FF5E", outline: true });
  const claim = v
    .child("claimBtn")
    .pos(0, -H / 2 + 90)
    .size(260, 90);
  claim.child("bg").size(260, 90).sprite({ frame: "common/btn_claim", color: "#4CAF50", sizeMode: "custom" });
  const content = claim.child("content").size(240, 80);
  content
    .child("icon")
    .pos(-85, 0)
    .size(50, 50)
    .sprite({ frame: "common/icon_ad", color: "#FFD54F", sizeMode: "custom" });
  content.child("text").pos(20, 0).size(160, 70).label({ text: "", fontSize: 34, color: "#FFFFFF", outline: true });
  const claimBtn = claim.button({ transition: "scale" });
  root.component(Comp, { closeBtn, claimBtn, remainTimeLab: remainTimeLab });
}

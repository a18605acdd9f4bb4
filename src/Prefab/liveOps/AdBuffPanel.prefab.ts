/*
 * Lays out the dialog shared by the advertisement buffs; each buff passes its component class,
 * picture and text keys. The component goes on the root last, because it is handed the buttons and
 * the label built before it.
 */
import type { Node } from "../../engine";
import { tidLabel } from "../../main/i18n/layoutText";
import type { AdBuffPanel } from "./AdBuffPanel";
import { closeButton, dialogFrame } from "../../main/dialogs/dialogFrame";
import { adClaimButton } from "../../main/dialogs/adClaimButton";

const W = 600;
const H = 640;

/** The buff's picture and explanation, the time left and the advertisement button. */
export function buildAdBuffPanel(rootNode: Node, Comp: new () => AdBuffPanel, picture: string, lines: string[]): void {
  const { root, v } = dialogFrame(rootNode, W, H);
  const closeBtn = closeButton(v, W / 2 - 40, H / 2 - 40);
  v.child("pic").pos(0, 130).size(260, 220).sprite({ frame: picture, sizeMode: "custom" });
  // Lines start at y -20 and go down by 50. Two fit; a third at -120 would run into the time label
  // at -140.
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
  const claimBtn = adClaimButton(v, -H / 2 + 90, -85);
  root.component(Comp, { closeBtn, claimBtn, remainTimeLab: remainTimeLab });
}

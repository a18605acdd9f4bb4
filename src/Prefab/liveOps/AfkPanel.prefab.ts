/*
 * Lays out the idle rewards dialog and hands its parts to AfkPanel. The texts set here, "00:00:00"
 * and the zeros, stay visible until the first answer from the service arrives.
 */
import { Color, SolidBox, type Node } from "../../engine";
import { tidLabel } from "../../main/i18n/layoutText";
import { AfkPanel } from "./AfkPanel";
import { closeButton, dialogFrame } from "../../main/dialogs/dialogFrame";

const W = 620;
const H = 760;
/**
 * The order fixes which row shows which item: the panel's rows stand for items 1, 2 and 5, so a
 * change here has to match how AfkPanel fills them.
 */
const ICONS = ["common/icon_1", "common/icon_2", "common/icon_5"];

/** Idle rewards: title, time away, three item rows and the collect button. */
export function buildAfkPanel(rootNode: Node): void {
  const { root, v } = dialogFrame(rootNode, W, H);
  tidLabel(
    v
      .child("title")
      .pos(0, H / 2 - 60)
      .size(440, 64),
    "lab1426",
    {
      fontSize: 42,
      color: "#FFE9A8",
      outline: true,
    },
  );
  const closeBtn = closeButton(v, W / 2 - 40, H / 2 - 40);
  const timeLab = v
    .child("timeLab")
    .pos(0, H / 2 - 150)
    .size(520, 50)
    .label({ text: "00:00:00", fontSize: 32, color: "#FFFFFF", outline: true });

  const layout = v.child("layoutN").pos(0, 20).size(540, 200);
  const rows: Node[] = [];
  ICONS.forEach((frame, i) => {
    // Rows stand at x -180, 0 and 180; at 160 wide they leave gaps of 20 and take 520 of the
    // layout's 540.
    const row = layout
      .child(`item${i + 1}`)
      .pos(-180 + i * 180, 0)
      .size(160, 190);
    row.component(SolidBox).color = new Color("#3B4150");
    row.child("icon").pos(0, 25).size(100, 100).sprite({ frame, sizeMode: "custom" });
    row.child("num").pos(0, -60).size(150, 40).label({ text: "0", fontSize: 30, color: "#FFFFFF", outline: true });
    // The row nodes are kept in order for layoutN; collecting also uses them as the places the
    // items fly from.
    rows.push(row.node);
  });

  const claim = v
    .child("claimBtn")
    .pos(0, -H / 2 + 110)
    .size(240, 90);
  claim.sprite({ frame: "common/btn_claim", color: "#4CAF50", sizeMode: "custom" });
  tidLabel(claim.child("Label").size(220, 70), "lab1238", { fontSize: 34, outline: true });
  const claimBtn = claim.button({ transition: "scale" });

  // Attached last, since its fields take the buttons, rows and label made above.
  root.component(AfkPanel, { closeBtn, claimBtn, layoutN: rows, timeLab });
}

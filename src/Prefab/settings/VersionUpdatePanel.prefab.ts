/*
 * Lays out the update notice on a dialog frame: a title, two text lines and one button, placed
 * from the frame's middle. VersionUpdatePanel is attached last, since its onLoad binds the click
 * of the button handed to it.
 */
import type { Node } from "../../engine";
import { tidLabel } from "../../main/i18n/layoutText";
import { dialogFrame } from "../../main/dialogs/dialogFrame";
import { VersionUpdatePanel } from "./VersionUpdatePanel";

const W = 600;
const H = 460;

/** Title, the two lines about the new version, and the one button. */
export function buildVersionUpdatePanel(rootNode: Node): void {
  const { root, v } = dialogFrame(rootNode, W, H);
  tidLabel(
    v
      .child("title")
      .pos(0, H / 2 - 55)
      .size(420, 60),
    "lab1437",
    { fontSize: 42, color: "#FFE9A8", outline: true },
  );
  tidLabel(v.child("line1").pos(0, 70).size(540, 50), "lab1438", { fontSize: 32, shrink: true });
  tidLabel(v.child("line2").pos(0, 10).size(540, 50), "lab1439", { fontSize: 28, color: "#CFD8DC", shrink: true });
  // With H at 460 the centre lies at -140, so the button's lower edge at -185 stays 45 above the
  // frame's.
  const b = v
    .child("btnUpdate")
    .pos(0, -H / 2 + 90)
    .size(240, 90);
  b.sprite({ frame: "common/btn_green", color: "#4CAF50", sizeMode: "custom" });
  tidLabel(b.child("Label").size(220, 70), "lab1441", { fontSize: 36, outline: true });
  root.component(VersionUpdatePanel, { btnUpdate: b.button({ transition: "scale" }) });
}

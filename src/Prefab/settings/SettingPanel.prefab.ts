/*
 * Lays out the pause dialog of a run: buildSettingBody makes the shared rows for the languages a
 * run offers, and its callback hangs two wide buttons below them. The component is attached last,
 * once the parts it takes as fields exist.
 */
import type { NodeBuilder, Node } from "../../engine";
import { tidLabel } from "../../main/i18n/layoutText";
import { buildSettingBody } from "./SettingBase.prefab";
import { runLanguages, SettingPanel } from "./SettingPanel";

const HEIGHT = 820;

function wideButton(panel: NodeBuilder, name: string, x: number, y: number, color: string, tid: string) {
  const b = panel.child(name).pos(x, y).size(240, 90);
  b.sprite({ frame: "common/btn_green", color, sizeMode: "custom" });
  tidLabel(b.child("label").size(220, 60), tid, { fontSize: 34, outline: true });
  return b.button({ transition: "scale" });
}

/** The run's pause dialog: the shared rows, then quit on the left and continue on the right. */
export function buildSettingPanel(rootNode: Node): void {
  // Both buttons are centred 90 below freeTop. At 240 wide and 140 either side of the middle, they
  // leave a gap of 40.
  const { root, fields, own } = buildSettingBody(rootNode, runLanguages(), HEIGHT, (panel, freeTop) => ({
    exitBtn: wideButton(panel, "exitBtn", -140, freeTop - 90, "#C0504D", "lab1313"),
    continueBtn: wideButton(panel, "continueBtn", 140, freeTop - 90, "#4CAF50", "lab1312"),
  }));
  root.component(SettingPanel, { ...own, ...fields });
}

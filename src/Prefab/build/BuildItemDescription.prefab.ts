/*
 * Builds the tooltip's nodes and attaches BuildItemDescription with references to them. The panel
 * is passed apart from the tap area, because the component moves only the panel beside the tapped
 * slot.
 */
import type { Node } from "../../engine";
import { tooltipFrame } from "../../main/dialogs/dialogFrame";
import { BuildItemDescription } from "./BuildItemDescription";

/** The slot tooltip: a full-screen tap area that closes it and a small panel with picture, name, level and stats. */
export function buildBuildItemDescription(rootNode: Node): void {
  const { root, panel, maskBtn } = tooltipFrame(rootNode, 340, 200);
  const iconBg = panel
    .child("iconBg")
    .pos(-100, 0)
    .size(120, 120)
    .sprite({ frame: "common/build_kuang_1", sizeMode: "custom" });
  const iconSp = panel.child("icon").pos(-100, 0).size(100, 100).sprite({ frame: "common/base_1", sizeMode: "custom" });
  // Labels span x -40 to 160, starting where the 120 wide picture frame ends; longer text shrinks
  // to fit.
  const text = (name: string, y: number, size: number, color: string) =>
    panel.child(name).pos(60, y).size(200, 36).label({ fontSize: size, color, align: "left", overflow: "shrink" });
  const nameLab = text("name", 62, 28, "#FFE9A8");
  const level = text("level", 22, 24, "#FFFFFF");
  const hp = text("hp", -22, 24, "#D8D8D8");
  // Takes the second stat of the building's type, which for some types is attack.
  const defense = text("defense", -62, 24, "#D8D8D8");
  root.component(BuildItemDescription, {
    viewNode: panel.node,
    maskBtn,
    iconBg,
    nameLab,
    level,
    hp,
    defense,
    iconSp,
  });
}

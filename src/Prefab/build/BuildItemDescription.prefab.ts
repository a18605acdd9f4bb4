import { Color, NodeBuilder, SolidBox, view, type Node } from "../../engine";
import { BuildItemDescription } from "./BuildItemDescription";

/** The slot tooltip: a full-screen tap area that closes it and a small panel with picture, name, level and stats. */
export function buildBuildItemDescription(rootNode: Node): void {
  const root = new NodeBuilder(rootNode);
  const vis = view.getVisibleSize();
  root.size(vis.width, vis.height);
  const mask = root.child("mask").size(vis.width, vis.height);
  mask.sprite({ frame: "common/mask", color: new Color(0, 0, 0, 0), sizeMode: "custom" });
  const maskBtn = mask.button({ transition: "none" });
  const panel = root.child("view").size(340, 200);
  panel.component(SolidBox).color = new Color(20, 24, 32, 235);
  const iconBg = panel
    .child("iconBg")
    .pos(-100, 0)
    .size(120, 120)
    .sprite({ frame: "common/build_kuang_1", sizeMode: "custom" });
  const iconSp = panel.child("icon").pos(-100, 0).size(100, 100).sprite({ frame: "common/base_1", sizeMode: "custom" });
  const text = (name: string, y: number, size: number, color: string) =>
    panel.child(name).pos(60, y).size(200, 36).label({ fontSize: size, color, align: "left", overflow: "shrink" });
  const nameLab = text("name", 62, 28, "#FFE9A8");
  const level = text("level", 22, 24, "#FFFFFF");
  const hp = text("hp", -22, 24, "#D8D8D8");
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

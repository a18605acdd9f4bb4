import { Layers, Node } from "../../engine";
import { i18nLabel } from "../../main/i18n/i18nLabel";

/** Title keys of the buildings that turn wood into units. */
export const CAMP_TITLES: Readonly<Record<string, string>> = {
  woodcutter: "lab1069",
  soldier: "lab1219",
  shooter: "lab1220",
  soldier2: "lab1221",
};

/** A name over the foundation, shown while the building still takes wood. */
export function addCampTitle(root: Node, tid: string): i18nLabel {
  const parent = root.getChildByName("initView") ?? root;
  const n = new Node("title");
  n.layer = Layers.GAME;
  n.setContentSize(160, 30);
  n.setPosition(0, 62);
  parent.addChild(n);
  const lab = n.addComponent(i18nLabel);
  lab.tid = tid;
  lab.string = "";
  lab.fontSize = 22;
  lab.enableOutline = true;
  return lab;
}

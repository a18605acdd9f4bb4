import { Color, prefab, type Prefab } from "../engine";
import { i18nLabel } from "../main/i18n/i18nLabel";
import { TipsPanel } from "./TipsPanel";

/** The toast: the text on its own node so it can rise, over a dark backing that fits it. No view, no mask. */
export function buildTipsPanel(): Prefab {
  return prefab("TipsPanel", (root) => {
    root.size(720, 120);
    const labNode = root.child("labNode").size(640, 64);
    // the backing rides with the text as it rises
    const bg = labNode
      .child("bg")
      .size(400, 64)
      .sprite({ frame: "common/tips_bg", color: new Color(0, 0, 0, 180), sizeMode: "custom" });
    // the localised label carries no key: the toast writes its own text
    const lab = labNode.child("lab").size(600, 56).component(i18nLabel, { tid: "" });
    lab.fontSize = 32;
    root.component(TipsPanel, { lab, labNode: labNode.node, bg });
  });
}

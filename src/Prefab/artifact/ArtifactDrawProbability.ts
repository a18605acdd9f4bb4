import type { Button, Node } from "../../engine";
import { qualityText } from "../../Home/artifactNumbers";
import { loadIcon, setText } from "../../Home/artifactView";
import { coco } from "../../main/coco";
import { DlgBase } from "../../main/dialogs/DlgBase";
import type { DrawProbilityRow } from "../../main/tables";

/** A fraction as a percentage with at most two decimals: 0.15 gives "15%", not "15.000000000000002%". */
export function percentText(fraction: number): string {
  const v = Math.round(fraction * 100 * 100) / 100;
  return `${v.toFixed(2).replace(/0+$/, "").replace(/\.$/, "")}%`;
}

/** The rarities an artifact draw can yield, in id order, with their fractions. */
export function drawnRarities(rows: Iterable<DrawProbilityRow>): Array<{ quality: number; fraction: number }> {
  return [...rows]
    .sort((a, b) => a._id_ - b._id_)
    .filter((r) => Number(r.relicsProbility) > 0)
    .map((r) => ({ quality: r._id_, fraction: Number(r.relicsProbility) }));
}

/** How often an artifact draw yields each rarity. */
export class ArtifactDrawProbability extends DlgBase {
  // set by ArtifactDrawProbability.prefab.ts
  closeBtn!: Button;
  probabilityNode: Node[] = [];

  onLoad() {
    coco.Help.ListenBtnClick(this.node, this.closeBtn, this, "onCloseBtnClick");
  }

  start() {
    this.renderPanel();
  }

  onCloseBtnClick(): void {
    this.closePanel();
  }

  renderPanel(): void {
    const rows = coco.ConfigMgr.Config("data_drawProbility")?.GetAll().values() ?? [];
    drawnRarities(rows)
      .slice(0, this.probabilityNode.length)
      .forEach(({ quality, fraction }, k) => {
        const node = this.probabilityNode[k];
        loadIcon(node, "bg", `common/probility_${quality}`);
        setText(
          node,
          "title",
          qualityText(quality, (key) => coco.i18n.getText(key)),
        );
        setText(node, "value", percentText(fraction));
      });
  }
}

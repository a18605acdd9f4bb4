import type { Button, Node } from "../../engine";
import { coco } from "../../main/coco";
import { DlgBase } from "../../main/dialogs/DlgBase";
import { loadIcon, setLabel } from "./buildCard";

/** Rarity to its name's text key. */
export const qualityLabMap: Record<number, string> = {
  1: "lab1297",
  2: "lab1298",
  3: "lab1299",
  4: "lab1300",
  5: "lab1301",
  6: "lab1302",
};

/** A rate as a percentage, without the float noise of × 100 (0.07 × 100 is 7.000000000000001). */
export function percentText(rate: number): string {
  return `${Number((rate * 100).toFixed(4))}%`;
}

/** The chance of each rarity in a building draw, as the table has it. */
export class BuildProbability extends DlgBase {
  // set by BuildProbability.prefab.ts
  closeBtn!: Button;
  probabilityNode: Node[] = [];

  qualityProbilityMap = new Map<number, number>();
  qualityProbilityArray: Array<[number, number]> = [];
  readonly qualityLabMap = qualityLabMap;

  onLoad() {
    coco.Help.ListenBtnClick(this.node, this.closeBtn, this, "onCloseBtnClick");
  }

  start() {
    this.renderPanel();
  }

  renderPanel(): void {
    this.qualityProbilityMap.clear();
    const rows = coco.ConfigMgr.Config("data_drawProbility")?.GetAll();
    for (const row of [...(rows?.values() ?? [])].sort((a, b) => a._id_ - b._id_)) {
      if (Number(row.buildProbility) > 0) this.qualityProbilityMap.set(row._id_, Number(row.buildProbility));
    }
    this.qualityProbilityArray = [...this.qualityProbilityMap.entries()];
    this.probabilityNode.forEach((n, i) => {
      const entry = this.qualityProbilityArray[i];
      // rows past the rarities that can drop stay empty and hidden
      n.active = entry !== undefined;
      if (!entry) return;
      const [rarity, rate] = entry;
      loadIcon(n.getChildByName("bg"), `common/probility_${rarity}`, this.node);
      setLabel(n.getChildByName("title"), coco.i18n.getText(qualityLabMap[rarity] ?? ""));
      setLabel(n.getChildByName("value"), percentText(rate));
    });
  }

  onCloseBtnClick(): void {
    this.closePanel();
  }
}

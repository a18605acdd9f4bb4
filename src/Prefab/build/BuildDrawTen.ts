import { instantiate, type Button, type Node } from "../../engine";
import { coco } from "../../main/coco";
import { DlgBase } from "../../main/dialogs/DlgBase";
import { DlgLayout } from "../../main/dialogs/DlgLayout";
import { CommonTip } from "../../main/enums";
import { buildRow, loadIcon, parseBuildKey, setLabel } from "./buildCard";

/** The ten results of a ten-draw as a grid; its only way out is on to the picker. */
export class BuildDrawTen extends DlgBase {
  // set by BuildDrawTen.prefab.ts
  confirmBtn!: Button;
  content!: Node;
  item!: Node;

  buildLevelArray: Array<[number, number]> = [];
  originData: string[] = [];
  /** The picker is opened once, however fast the button is pressed again before the grid goes. */
  private confirmed = false;

  Init(keys: unknown): void {
    this.originData = Array.isArray(keys) ? keys.map(String) : [];
    this.buildLevelArray = this.originData.map(parseBuildKey);
    for (const c of this.content.children) c.active = false;
    this.buildLevelArray.forEach(([id, level], i) => {
      const cell = this.content.children[i] ?? instantiate(this.item);
      const row = buildRow(id);
      setLabel(cell.getChildByName("level"), coco.i18n.getTextByParm(CommonTip.LvPram, [level]));
      if (row) {
        loadIcon(cell.getChildByName("bg"), `common/build_kuang_${row.quality}`, this.node);
        loadIcon(cell.getChildByName("icon"), `common/${row.res}`, this.node);
      }
      cell.active = true;
      if (cell.parent !== this.content) this.content.addChild(cell);
    });
    coco.Help.ListenBtnClick(this.node, this.confirmBtn, this, "onCloseBtnClick");
  }

  onCloseBtnClick(): void {
    if (this.confirmed) return;
    this.confirmed = true;
    coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Prefab, "BuildDrawTenUpdate", DlgLayout.Normal, this.originData);
    this.scheduleOnce(() => this.closePanel(), 0);
  }
}

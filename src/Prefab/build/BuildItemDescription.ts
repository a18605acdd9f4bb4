import { Vec3, type Button, type Label, type Node, type Sprite } from "../../engine";
import { coco } from "../../main/coco";
import { DlgBase } from "../../main/dialogs/DlgBase";
import { CommonTip } from "../../main/enums";
import type { BuildRow } from "../../main/tables";
import {
  atkCalcArray,
  buildRow,
  defaultIconMap,
  HP_TEXT,
  hpAt,
  loadIcon,
  parseBuildKey,
  typeAttrMap,
  typeTextLabMap,
} from "./buildCard";

/** Per building type, the lowest hero tier at which it opens and the toast that says so. */
export const clockTypeMap: Record<number, { tier: number; tip: string }> = {
  1: { tier: 1, tip: "lab1160" },
  2: { tier: 1, tip: "lab1160" },
  3: { tier: 1, tip: "lab1160" },
  4: { tier: 2, tip: "lab1160" },
  5: { tier: 3, tip: "lab1161" },
  6: { tier: 4, tip: "lab1162" },
  7: { tier: 5, tip: "lab1163" },
  8: { tier: 6, tip: "lab1164" },
};

/**
 * Where a tooltip of size w × h goes beside a tapped node at world `p` of height `tappedH`: above it, pushed in
 * from the screen's sides and kept no lower than y 500.
 */
export function tooltipPosition(
  p: { x: number; y: number },
  tappedH: number,
  w: number,
  h: number,
  screenWidth = 720,
): { x: number; y: number } {
  let x = p.x;
  if (p.x + w / 2 > screenWidth) x = screenWidth - w / 2 - 10;
  else if (p.x < w / 2) x = w / 2 + 10;
  const y = Math.max(p.y + h / 2 + tappedH / 2, 500);
  return { x, y };
}

/** Moves `panel` next to `tapped` by the rule above. */
export function placeTooltip(panel: Node, tapped: Node, screenWidth = 720): void {
  const p = tapped.worldPosition;
  const size = panel.getContentSize();
  const { x, y } = tooltipPosition(p, tapped.getContentSize().height, size.width, size.height, screenWidth);
  panel.setWorldPosition(new Vec3(x, y, 0));
}

/** The tooltip of a building slot: the equipped building of that type with its level and stats, or the tier gate. */
export class BuildItemDescription extends DlgBase {
  // set by BuildItemDescription.prefab.ts
  viewNode!: Node;
  maskBtn!: Button;
  iconBg!: Sprite;
  nameLab!: Label;
  level!: Label;
  hp!: Label;
  defense!: Label;
  iconSp!: Sprite;

  readonly screenWidth = 720;
  buildType = 1;
  myBuildList: string[] = [];
  currentItemCfg: BuildRow | undefined = undefined;
  currentItemData = "";
  myBuildCount = 1;
  currentLevel = 1;
  readonly clockTypeMap = clockTypeMap;
  readonly typeAttrMap = typeAttrMap;
  readonly typeTextLabMap = typeTextLabMap;

  onLoad() {
    coco.Help.ListenBtnClick(this.node, this.maskBtn, this, "onCloseBtnClick");
  }

  Init(data: unknown): void {
    const d = (data ?? {}) as { node?: Node; buildType?: number };
    this.buildType = Number(d.buildType) || 1;
    if (!this.handlerBuildData()) return;
    this.renderBuildInfo();
    if (d.node?.isValid) placeTooltip(this.viewNode, d.node, this.screenWidth);
  }

  /** False when the type is still locked: the toast replaces the tooltip. */
  handlerBuildData(): boolean {
    const info = coco.GameData.GetPlayerInfo();
    this.myBuildCount = Number(info?.data.base?.timeId) || 1;
    const gate = clockTypeMap[this.buildType];
    if (gate && this.myBuildCount < gate.tier) {
      coco.Help.ShowTip(coco.i18n.getText(gate.tip));
      this.node.destroy();
      return false;
    }
    this.myBuildList = info?.data.build?.list ?? [];
    let key: string | undefined;
    for (const k of this.myBuildList) if (buildRow(parseBuildKey(k)[0])?.type === this.buildType) key = k;
    // an open type with nothing equipped shows its default building, as the slot does
    this.currentItemData = key ?? `${defaultIconMap[this.buildType]}_1`;
    const [id, level] = parseBuildKey(this.currentItemData);
    this.currentLevel = level;
    this.currentItemCfg = buildRow(id);
    return true;
  }

  renderBuildInfo(): void {
    const row = this.currentItemCfg;
    if (!row) return;
    const i18n = coco.i18n;
    const L = this.currentLevel;
    this.nameLab.string = i18n.getText(row.name);
    this.level.string = i18n.getTextByParm(CommonTip.LvPram, [L]);
    this.hp.string = i18n.getText(HP_TEXT) + String(Math.round(hpAt(row, L)));
    const [stat, per] = typeAttrMap[row.type] ?? ["def", "levelDef"];
    const label = i18n.getText(typeTextLabMap[row.type] ?? "lab1283");
    if (atkCalcArray.includes(row.type)) {
      this.defense.string = label + coco.Help.formatInt(Math.round(row.atk * row.levelAtk ** (L - 1)));
    } else {
      this.defense.string = label + String(Math.round(Number(row[stat] ?? 0) + Number(row[per] ?? 0) * (L - 1)));
    }
    loadIcon(this.iconBg.node, `common/build_kuang_${row.quality}`, this.node);
    loadIcon(this.iconSp.node, `common/${row.res}`, this.node);
  }

  onCloseBtnClick(): void {
    this.closePanel();
  }
}

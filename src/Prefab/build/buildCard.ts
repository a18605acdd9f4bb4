import { Label, type Node, Sprite } from "../../engine";
import "../../main/adaptSprite";
import { coco } from "../../main/coco";
import { CommonTip } from "../../main/enums";
import type { BuildRow } from "../../main/tables";

/** Per building type: the row's second stat and its per-level growth column. */
export const typeAttrMap: Record<number, [keyof BuildRow, keyof BuildRow]> = {
  1: ["def", "levelDef"],
  2: ["atk", "levelAtk"],
  3: ["addHp", "leveladdHp"],
  4: ["def", "levelDef"],
  5: ["atk", "levelAtk"],
  6: ["atk", "levelAtk"],
  7: ["atk", "levelAtk"],
  8: ["atk", "levelAtk"],
};
/** The second stat's label per building type. */
export const typeTextLabMap: Record<number, string> = {
  1: "lab1283",
  2: "lab1282",
  3: "lab1284",
  4: "lab1283",
  5: "lab1282",
  6: "lab1282",
  7: "lab1282",
  8: "lab1282",
};
/** Types whose attack grows geometrically with the level. */
export const atkCalcArray: readonly number[] = [2, 5, 6, 7, 8];
export const HP_TEXT = "lab1281";

/** Per type, the building a slot shows greyed while nothing of that type is equipped. */
export const defaultIconMap: Record<number, string> = {
  1: "3101",
  2: "3201",
  3: "3301",
  4: "3401",
  5: "3501",
  6: "3601",
  7: "3701",
  8: "3801",
};

/** "3201_3" → [3201, 3]; a key without a level counts as level 1. */
export function parseBuildKey(key: string): [number, number] {
  const [id, level] = String(key).split("_");
  return [Number(id), Number(level) || 1];
}

export function buildRow(id: number | string): BuildRow | undefined {
  return coco.ConfigMgr.Config("data_build")?.GetItem(id);
}

/** The power of a key, as the page and the picker compare them. */
export function keyPower(key: string): number {
  const [id, level] = parseBuildKey(key);
  return coco.Help.getBuildCombatPower(id, level);
}

/** HP at level L, unrounded. */
export function hpAt(row: BuildRow, level: number): number {
  return (row.hp ?? 0) + (row.levelHp ?? 0) * (level - 1);
}

/** The second stat at level L: attack types already rounded (that is what they show and compare). */
export function secondStatAt(row: BuildRow, level: number): number {
  const [stat, per] = typeAttrMap[row.type] ?? ["def", "levelDef"];
  const base = Number(row[stat] ?? 0);
  const growth = Number(row[per] ?? 0);
  if (atkCalcArray.includes(row.type)) return Math.round(base * growth ** (level - 1));
  return base + growth * (level - 1);
}

export function setLabel(node: Node | null | undefined, text: string): void {
  const l = node?.getComponent(Label);
  if (l) l.string = text;
}

/** Loads an icon-bundle picture into the node's sprite, unless `owner` is gone when it arrives. */
export function loadIcon(node: Node | null | undefined, path: string, owner: Node, fit?: number): void {
  const sprite = node?.getComponent(Sprite);
  const icons = coco.AssetMgr.Bundle(coco.AssetMgr.bundleType.Icon);
  if (!node || !sprite || !icons) return;
  icons.GetSprite(
    path,
    (err, frame) => {
      if (err || !frame || !owner.isValid || !sprite.isValid) return;
      sprite.spriteFrame = frame;
      if (fit) sprite.adaptSprite(fit);
    },
    node,
  );
}

/** The mark of one stat on a drawn card: "(+d)" when not worse than the equipped value, else "(-|d|)". */
export function changeText(drawn: number, equipped: number): { up: boolean; text: string } {
  const d = drawn - equipped;
  if (equipped > drawn) return { up: false, text: `(-${coco.Help.formatInt(Math.round(Math.abs(d)))})` };
  return { up: true, text: `(+${coco.Help.formatInt(Math.round(d))})` };
}

function showChange(card: Node, stat: "item" | "item-001", drawn: number, equipped: number): void {
  const { up, text } = changeText(drawn, equipped);
  const upNode = card.getChildByPath(`feature/${stat}/changeValue/upChange`);
  const downNode = card.getChildByPath(`feature/${stat}/changeValue/downChange`);
  if (upNode) upNode.active = up;
  if (downNode) downNode.active = !up;
  setLabel((up ? upNode : downNode)?.getChildByName("value"), text);
}

/**
 * Fills a building card for `key` and answers its two comparison values (HP unrounded, the second stat as shown
 * before formatting). With `against`, the drawn card's change marks are set from the equipped card's values.
 */
export function fillBuildCard(card: Node, key: string, owner: Node, against?: [number, number]): [number, number] {
  const [id, level] = parseBuildKey(key);
  const row = buildRow(id);
  if (!row) return [0, 0];
  const i18n = coco.i18n;
  setLabel(card.getChildByName("name"), i18n.getText(row.name));
  setLabel(card.getChildByPath("feature/level"), i18n.getTextByParm(CommonTip.LvPram, [level]));
  setLabel(card.getChildByPath("feature/combat/value"), coco.Help.formatInt(keyPower(key)));
  const hp = hpAt(row, level);
  setLabel(card.getChildByPath("feature/item/text"), i18n.getText(HP_TEXT));
  setLabel(card.getChildByPath("feature/item/value"), String(Math.round(hp)));
  const second = secondStatAt(row, level);
  setLabel(card.getChildByPath("feature/item-001/text"), i18n.getText(typeTextLabMap[row.type] ?? "lab1283"));
  setLabel(card.getChildByPath("feature/item-001/value"), coco.Help.formatInt(second));
  loadIcon(card.getChildByPath("icon/bg"), `common/build_kuang_${row.quality}`, owner);
  loadIcon(card.getChildByPath("icon/icon"), `common/${row.res}`, owner);
  if (against) {
    showChange(card, "item", hp, against[0]);
    showChange(card, "item-001", second, against[1]);
  }
  return [hp, second];
}

import { coco } from "../main/coco";
import type { GoodsRow } from "../main/tables";

/** Use counters of one goods: limited uses, free claims, advertisement claims. */
export type GoodsTimes = Record<string, Array<number | undefined> | undefined>;

export interface GoodsReward {
  id: number;
  /** The count as the table writes it. */
  text: string;
  count: number;
}

/** "1_2000|2_100" → its entries, in table order. */
export function parseGoodsItems(item: unknown): GoodsReward[] {
  const out: GoodsReward[] = [];
  for (const entry of String(item ?? "").split("|")) {
    if (entry === "") continue;
    const [id, text = ""] = entry.split("_");
    out.push({ id: Number(id), text, count: Number(text) });
  }
  return out;
}

export function goodsRow(id: number | string): GoodsRow | undefined {
  return coco.ConfigMgr.Config("data_goods")?.GetItem(id);
}

/** The goods ids a shop section lists, as text, in table order. */
export function sectionGoodsIds(section: number | string): string[] {
  const row = coco.ConfigMgr.Config("data_shop")?.GetItem(section);
  if (!row) return [];
  return String(row.goods ?? "")
    .split("|")
    .filter((s) => s !== "");
}

/** The record's counters map, or an empty one. */
export function shopTimes(): GoodsTimes {
  return (coco.GameData.GetPlayerInfo()?.data.shop?.times ?? {}) as GoodsTimes;
}

/** A counter or limit that is missing is never "below": such a goods counts as sold out. */
function below(counter: unknown, limit: unknown): boolean {
  if (typeof counter !== "number" || typeof limit !== "number") return false;
  return counter < limit;
}

/** Whether a goods is sold out, judged against the counters map the caller read last. */
export function isGoodsSoldOut(goodsId: number | string, times: GoodsTimes): boolean {
  const row = goodsRow(goodsId);
  if (!row) return false;
  const c = times[String(goodsId)];
  if (!c) return false;
  if (row.isPay) return !below(c[0], row.limit);
  const used = typeof c[1] === "number" && typeof c[2] === "number" ? c[1] + c[2] : undefined;
  const allowed =
    typeof row.freeLimit === "number" && typeof row.adLimit === "number" ? row.freeLimit + row.adLimit : undefined;
  return !below(used, allowed);
}

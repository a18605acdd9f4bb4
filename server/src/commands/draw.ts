import { DataFault } from "../DataFault.ts";

/** Weighted choice: walk the rows in order, take the first whose running sum passes u × total, else the last. */
export function weightedPick<T>(items: { item: T; weight: number }[], u: number): T {
  const live = items.filter((e) => e.weight > 0);
  if (live.length === 0) throw new DataFault("a draw has no rarity to give");
  const total = live.reduce((s, e) => s + e.weight, 0);
  const target = u * total;
  let sum = 0;
  for (const e of live) {
    sum += e.weight;
    if (target < sum) return e.item;
  }
  return live[live.length - 1]!.item;
}

export function evenPick<T>(items: T[], u: number): T {
  if (items.length === 0) throw new DataFault("a draw has nothing to give");
  return items[Math.min(items.length - 1, Math.floor(u * items.length))]!;
}

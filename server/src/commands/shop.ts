/*
 * Handles one claim or purchase of goods. Checks come first, then a counter is chosen and any
 * price charged, then the items are granted and the counters stored. The three counters per goods
 * are paid, free and advertisement claims.
 */
import type { CommandContext } from "../CommandContext.ts";
import { addProgress } from "../daily.ts";
import { DataFault } from "../DataFault.ts";
import type { CommandQuery } from "../schemas.ts";
import { itemList, num, text } from "../Tables.ts";
import { TICKET_BOX_GOODS } from "./build.ts";

export const COIN_GOODS = 18;
const ONLINE_GATE_SEC = 1800;

export function shop(ctx: CommandContext, q: CommandQuery<"shop">): void {
  const id = q.id;
  const g = ctx.tables.row("data_goods", id);
  if (!g) ctx.fail(404, "not_found", `goods ${id} does not exist`);
  if (id === TICKET_BOX_GOODS) ctx.fail(409, "not_allowed", "goods 17 is claimed through the building page");
  const { task, shop } = ctx.record;
  if (id === 10 && task.times.ad < 3) ctx.fail(409, "not_due", "goods 10: needs 3 advertisements watched today");
  if (id === 11 && ctx.state.onlineSec < ONLINE_GATE_SEC)
    ctx.fail(409, "not_due", "goods 11: needs 30 minutes online today");
  if (id === 12 && task.times.pay < 1) ctx.fail(409, "not_due", "goods 12: needs a purchase today");
  const key = String(id);
  // Must be read before the counters are stored at the end, since a missing entry is what earns
  // the first-use extra.
  const existed = shop.times[key] !== undefined;
  // Works on a copy, so a refusal further down leaves the stored counters untouched.
  const c: [number, number, number] = existed ? [...shop.times[key]!] : [0, 0, 0];
  if (num(g, "isPay") !== 0) {
    if (g.limit === undefined || c[0] >= num(g, "limit"))
      ctx.fail(409, "sold_out", `goods ${id}: sold out for this period`);
    const cost = text(g, "cost");
    if (cost !== "") {
      const [price] = itemList(cost, `data_goods ${id} cost`);
      if (price) ctx.spend(price.id, price.count, `goods ${id}`);
    } else {
      // Goods without a cost text count as a real purchase, which also opens goods 12; priced
      // goods do not.
      if (ctx.svc.settings.purchases !== "grant") ctx.fail(409, "not_allowed", `goods ${id}: purchases are turned off`);
      task.times.pay += 1;
      ctx.touch("task");
    }
    c[0] += 1;
  } else if (c[1] < num(g, "freeLimit")) {
    c[1] += 1;
  } else if (c[2] < num(g, "adLimit")) {
    c[2] += 1;
  } else {
    ctx.fail(409, "sold_out", `goods ${id}: claims used up for today`);
  }
  const items = itemList(text(g, "item"), `data_goods ${id} item`);
  if (id === COIN_GOODS) {
    const itemId = Number(text(g, "item").split("_")[0]);
    // For these goods the table's item text gives just the id; the amount depends on the player's
    // tier.
    const row = ctx.tables.row("data_coinReward", ctx.record.base.timeId);
    if (!row || !Number.isInteger(itemId) || itemId <= 0)
      throw new DataFault(`data_coinReward has no row ${ctx.record.base.timeId}`);
    ctx.grant(itemId, num(row, "num"));
  } else {
    ctx.grantAll(items);
  }
  const firstAdd = num(g, "firstAdd");
  if (!existed && firstAdd > 0) {
    const first = id === COIN_GOODS ? Number(text(g, "item").split("_")[0]) : items[0]?.id;
    if (first) ctx.grant(first, firstAdd);
  }
  shop.times[key] = c;
  ctx.touch("shop", "bag");
  addProgress(ctx, "shop", 1);
}

/*
 * Draws building keys, claims daily ticket boxes, and puts drawn buildings into the equipped list.
 * A draw replaces the list of gains, and equipping accepts only keys from that list, so the last
 * draw decides what can be equipped. A key is a building id and a level joined by an underscore.
 */
import type { CommandContext } from "../CommandContext.ts";
import { addProgress } from "../daily.ts";
import { DataFault } from "../DataFault.ts";
import type { CommandQuery } from "../schemas.ts";
import { itemList, num, text } from "../Tables.ts";
import { evenPick, weightedPick } from "./draw.ts";
import { buildingType, TIER_GATES } from "./upgrade.ts";

export const TICKET = 5;
export const TICKET_BOX_GOODS = 17;

export function build(ctx: CommandContext, q: CommandQuery<"build">): void {
  const b = ctx.record.build;
  if (q.op === "draw") {
    const count = q.dtype === "1" ? 1 : 10;
    ctx.spend(TICKET, count, "building draw");
    const timeId = ctx.record.base.timeId;
    const byQuality = new Map<number, number[]>();
    for (const [id, row] of ctx.tables.entries("data_build")) {
      const type = num(row, "type");
      const quality = num(row, "quality");
      if (type < 1 || type > 8 || quality < 1 || quality > 6 || !Number.isInteger(quality)) continue;
      // A building type stays out of the draw until the player's timeId reaches its gate.
      if (TIER_GATES[type]! > timeId) continue;
      byQuality.set(quality, [...(byQuality.get(quality) ?? []), id]);
    }
    const rarities = ctx.tables
      .entries("data_drawProbility")
      .filter(([r]) => byQuality.has(r))
      .map(([r, row]) => ({ item: r, weight: num(row, "buildProbility") }));
    const gains: string[] = [];
    for (let i = 0; i < count; i++) {
      const rarity = weightedPick(rarities, ctx.svc.random());
      const id = evenPick(byQuality.get(rarity)!, ctx.svc.random());
      // Levels run from 1 to timeId: with timeId 3, a roll of 0.5 gives floor(1.5) + 1 = 2.
      const level = Math.min(timeId, Math.floor(ctx.svc.random() * timeId) + 1);
      gains.push(`${id}_${level}`);
    }
    b.gains = gains;
    b.draw += 1;
    ctx.touch("build", "bag");
    addProgress(ctx, "build_draw", count);
    return;
  }
  if (q.op === "gain") {
    const goods = ctx.tables.row("data_goods", TICKET_BOX_GOODS);
    if (!goods) throw new DataFault("data_goods has no ticket box row 17");
    // Free claims are used up before advertisement claims, and both grant the same box.
    if (b.times.free < num(goods, "freeLimit")) b.times.free += 1;
    else if (b.times.ad < num(goods, "adLimit")) b.times.ad += 1;
    else ctx.fail(409, "sold_out", "goods 17: ticket box claims used up for today");
    ctx.grantAll(itemList(text(goods, "item"), "data_goods 17 item"));
    ctx.touch("build", "bag");
    return;
  }
  const keys = q.ids.split(",");
  if (keys.length < 1 || keys.length > 10) ctx.fail(400, "bad_request", "build equip: ids must list 1 to 10 keys");
  // Every key is checked before the loop below changes the list, so one bad key leaves it as it
  // was.
  for (const key of keys) {
    const m = /^(\d{1,9})_(\d{1,9})$/.exec(key);
    const type = m ? num(ctx.tables.row("data_build", Number(m[1])), "type") : 0;
    if (!m || !ctx.tables.has("data_build", Number(m[1])) || type < 1 || type > 8) {
      ctx.fail(400, "bad_request", `build equip: "${key.slice(0, 24)}" is no building key`);
    }
    if (!b.gains.includes(key)) ctx.fail(409, "not_in_draw", `build equip: ${key} is not among the last draw`);
  }
  for (const key of keys) {
    const type = buildingType(ctx, key);
    // The list holds one building per type: a new key replaces the old one in its place, and of
    // two keys of one type the later wins.
    const at = b.list.findIndex((k) => buildingType(ctx, k) === type);
    if (at >= 0) b.list[at] = key;
    else b.list.push(key);
  }
  ctx.touch("build");
}

/*
 * Upgrades an owned artifact with its shards, or draws a random one paid for by a daily
 * advertisement count or by item 2. A draw picks a rarity by weight first, then an artifact evenly
 * within it. Both paths change the record in place and touch the artifact part.
 */
import type { CommandContext } from "../CommandContext.ts";
import { addProgress } from "../daily.ts";
import type { CommandQuery } from "../schemas.ts";
import { num, text } from "../Tables.ts";
import { evenPick, weightedPick } from "./draw.ts";

export const AD_DRAWS_PER_DAY = 10;
export const DIAMOND_DRAW_PRICE = 100;

export function artifact(ctx: CommandContext, q: CommandQuery<"artifact">): void {
  const a = ctx.record.artifact;
  if (q.op === "upgrade") {
    if (!ctx.tables.has("data_artifact", q.id)) ctx.fail(404, "not_found", `artifact ${q.id} does not exist`);
    const entry = a.list[String(q.id)];
    if (!entry || entry[0] < 1) ctx.fail(409, "not_owned", `artifact ${q.id} is not owned`);
    // The current level indexes the list: with 0|2|4, level 1 needs 2 shards, so [1, 3] becomes
    // [2, 1]. Past the end the value reads as 0, which means the last level.
    const need = Number(text(ctx.tables.row("data_artifact", q.id), "needNum").split("|")[entry[0]] ?? "");
    if (!(need > 0)) ctx.fail(409, "max_level", `artifact ${q.id} is at its last level`);
    if (entry[1] < need) ctx.fail(409, "not_enough", `artifact ${q.id}: needs ${need} shards, holds ${entry[1]}`);
    a.list[String(q.id)] = [entry[0] + 1, entry[1] - need];
    ctx.touch("artifact");
    return;
  }
  if (q.dtype === "1") {
    if (a.times.ad >= AD_DRAWS_PER_DAY)
      ctx.fail(409, "limit_reached", "artifact draw: advertisement draws used up for today");
    a.times.ad += 1;
  } else {
    ctx.spend(2, DIAMOND_DRAW_PRICE, "artifact draw");
  }
  const byQuality = new Map<number, number[]>();
  for (const [id, row] of ctx.tables.entries("data_artifact")) {
    const q = num(row, "quality");
    byQuality.set(q, [...(byQuality.get(q) ?? []), id]);
  }
  // Rarities without an artifact are dropped, so the lookup after the pick always finds a list.
  const rarities = ctx.tables
    .entries("data_drawProbility")
    .filter(([r]) => byQuality.has(r))
    .map(([r, row]) => ({ item: r, weight: num(row, "relicsProbility") }));
  const rarity = weightedPick(rarities, ctx.svc.random());
  const id = evenPick(byQuality.get(rarity)!, ctx.svc.random());
  ctx.grant(id, 1);
  a.draw += 1;
  ctx.touch("artifact");
  addProgress(ctx, "artifact_draw", 1);
}

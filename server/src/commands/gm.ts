/*
 * Runs test commands given as comma-separated text, refusing accounts that are not marked as test.
 * The handler tries additem, prevtime and openall in turn and returns once one is done, so
 * reaching the last line means the text matched none of them. It relies on ctx.fail not returning.
 */
import type { CommandContext } from "../CommandContext.ts";
import { addProgress, dailyReset } from "../daily.ts";
import { wholeNumber } from "../query.ts";
import type { CommandQuery } from "../schemas.ts";
import { num, truthy } from "../Tables.ts";

const MAX_GM_COUNT = 10n ** 17n;

export function gm(ctx: CommandContext, q: CommandQuery<"gm">): void {
  if (!ctx.isTest) ctx.fail(403, "forbidden", "test commands are for test accounts only");
  const parts = q.cmd.split(",");
  if (parts[0] === "additem" && parts.length === 3) {
    const id = wholeNumber(parts[1]!);
    const count = wholeNumber(parts[2]!);
    // The upper bound is compared as BigInt because a Number this large loses its last digits:
    // 100000000000000001 would round to 10^17 and pass.
    if (id === undefined || count === undefined || count < 1 || BigInt(parts[2]!) > MAX_GM_COUNT) {
      ctx.fail(400, "bad_request", "gm additem needs an item id and a count from 1 to 10^17");
    }
    if (!ctx.tables.has("data_item", id)) ctx.fail(404, "not_found", `item ${id} does not exist`);
    ctx.grantToBag(id, count);
    return;
  }
  if (q.cmd === "prevtime") {
    ctx.state.timeShift += 86400;
    if (dailyReset(ctx)) addProgress(ctx, "login", 1);
    ctx.allParts = true;
    return;
  }
  if (q.cmd === "openall") {
    const stages = ctx.tables.rows("data_stage").map((r) => num(r, "stage"));
    ctx.record.base.stage = Math.max(ctx.record.base.stage, ...stages);
    for (const [id, row] of ctx.tables.entries("data_skin")) if (!truthy(row, "lock")) ctx.addSkin(id);
    for (const id of ctx.tables.ids("data_artifact")) {
      const e = ctx.record.artifact.list[String(id)];
      // Level 0 becomes 1 while the shards are kept, so [0, 3] turns into [1, 3].
      if (!e || e[0] < 1) ctx.record.artifact.list[String(id)] = [1, e ? e[1] : 0];
    }
    ctx.allParts = true;
    return;
  }
  ctx.fail(400, "bad_request", "unknown test command");
}

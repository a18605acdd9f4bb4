/*
 * Grants the daily sign-in reward, either plain or doubled. The reward is parsed before any state
 * changes, so a malformed table row stops the claim early. Both routes to the doubled reward end
 * at the same total: with 50 a day, a plain claim plus a later doubling gives 50 + 50, and
 * doubling at once gives 100.
 */
import type { CommandContext } from "../CommandContext.ts";
import { addProgress } from "../daily.ts";
import { DataFault } from "../DataFault.ts";
import type { CommandQuery } from "../schemas.ts";
import { text } from "../Tables.ts";

/** The day's "itemId_count", a missing part counting 1. */
function dayReward(ctx: CommandContext): { id: number; count: number } {
  const value = text(ctx.tables.row("data_sign", ctx.record.sign.day), "reward");
  // An empty reward is valid and means one of item 1, so a missing row has to be caught
  // separately.
  if (!ctx.tables.has("data_sign", ctx.record.sign.day))
    throw new DataFault(`data_sign has no row ${ctx.record.sign.day}`);
  // For example "2_50" gives 50 of item 2, and "2" gives one of it.
  const cut = value.indexOf("_");
  const idText = cut < 0 ? value : value.slice(0, cut);
  const countText = cut < 0 ? "" : value.slice(cut + 1);
  const id = idText === "" ? 1 : Number(idText);
  const count = countText === "" ? 1 : Number(countText);
  if (!Number.isInteger(id) || !Number.isInteger(count))
    throw new DataFault(`data_sign ${ctx.record.sign.day} reward is malformed`);
  return { id, count };
}

export function sign(ctx: CommandContext, q: CommandQuery<"sign">): void {
  const s = ctx.record.sign;
  const reward = dayReward(ctx);
  if (q.double === "0") {
    if (s.sign === 1) ctx.fail(409, "already_claimed", "sign-in: today is already claimed");
    s.sign = 1;
    ctx.grant(reward.id, reward.count);
    addProgress(ctx, "sign", 1);
  } else {
    if (s.day === 7) ctx.fail(409, "not_allowed", "sign-in: day 7 has no doubled claim");
    if (s.double === 1) ctx.fail(409, "already_claimed", "sign-in: the doubled claim is already made");
    // Doubling without an earlier claim also uses up the plain one, and counts as a single
    // sign-in.
    if (s.sign === 0) {
      s.sign = 1;
      ctx.grant(reward.id, reward.count);
      ctx.grant(reward.id, reward.count);
      addProgress(ctx, "sign", 1);
    } else {
      ctx.grant(reward.id, reward.count);
    }
    s.double = 1;
  }
  ctx.touch("sign", "bag");
}

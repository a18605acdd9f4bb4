/*
 * Pays out a reward for time spent online, once per id until the claimed list is cleared. The
 * table value holds the minutes before a bar and the items after it, so a value starting with
 * "10|" needs 600 seconds.
 */
import type { CommandContext } from "../CommandContext.ts";
import { DataFault } from "../DataFault.ts";
import type { CommandQuery } from "../schemas.ts";
import { itemList, text } from "../Tables.ts";

export function online(ctx: CommandContext, q: CommandQuery<"online">): void {
  const row = ctx.tables.row("data_online", q.id);
  if (!row) ctx.fail(404, "not_found", `online reward ${q.id} does not exist`);
  const o = ctx.record.online;
  if (o.gains.includes(q.id)) ctx.fail(409, "already_claimed", `online reward ${q.id} is already claimed today`);
  const value = text(row, "num");
  const cut = value.indexOf("|");
  const minutes = Number(value.slice(0, cut));
  // A missing bar gives -1, which would make the slice above drop the last character, so it is
  // rejected before minutes is used.
  if (cut < 0 || !Number.isFinite(minutes)) throw new DataFault(`data_online ${q.id} num is malformed`);
  if (ctx.state.onlineSec < 60 * minutes)
    ctx.fail(409, "not_due", `online reward ${q.id} needs ${minutes} minutes online`);
  o.gains.push(q.id);
  ctx.grantAll(itemList(value.slice(cut + 1), `data_online ${q.id} num`));
  ctx.touch("online", "bag");
}

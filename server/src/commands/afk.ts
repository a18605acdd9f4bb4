import type { CommandContext } from "../CommandContext.ts";
import type { CommandQuery } from "../schemas.ts";
import { num } from "../Tables.ts";

export const AFK_CAP_SEC = 14400;
const IDLE_ITEMS = [1, 2, 5];

export function idleState(ctx: CommandContext): { total: number; items: Record<string, number> } {
  const total = Math.max(0, Math.min(ctx.now - ctx.state.afkSince, AFK_CAP_SEC));
  const hours = Math.floor(total / 3600);
  const items: Record<string, number> = {};
  for (const id of IDLE_ITEMS) {
    const n = hours * num(ctx.tables.row("data_para", 100 + id), "num");
    if (n > 0) items[String(id)] = Math.floor(n);
  }
  return { total, items };
}

export function afk(ctx: CommandContext, q: CommandQuery<"afk">): void {
  const idle = idleState(ctx);
  if (q.op === "info") {
    ctx.dataExtra.afk = idle;
    return;
  }
  if (Object.keys(idle.items).length === 0) ctx.fail(409, "already_claimed", "idle reward: nothing has gathered yet");
  for (const [id, n] of Object.entries(idle.items)) ctx.grant(Number(id), n);
  // only the hours paid are used up: the part hour keeps counting, time beyond the cap is dropped
  const paid = 3600 * Math.floor(idle.total / 3600);
  const since = ctx.state.afkSince;
  ctx.state.afkSince = Math.min(ctx.now, Math.max(since + paid, ctx.now - AFK_CAP_SEC + paid));
  ctx.touch("bag");
  // what is left after the collection: the part hour, with no whole hour in it
  ctx.dataExtra.afk = idleState(ctx);
}

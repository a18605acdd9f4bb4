/*
 * Holds four short commands: spending an ad ticket, counting a watched advertisement, asking for
 * the full record and linking a device. They change the record or store through ctx and mark which
 * parts the answer carries.
 */
import type { CommandContext } from "../CommandContext.ts";
import { addProgress, checkSkinUnlocks } from "../daily.ts";
import type { CommandQuery } from "../schemas.ts";

export const AD_TICKET = 3;

export function ticket(ctx: CommandContext): void {
  ctx.spend(AD_TICKET, 1, "ad ticket");
  ctx.touch("bag");
}

export function ad(ctx: CommandContext): void {
  const { state, record } = ctx;
  // Past the cap nothing is counted, yet the command still succeeds and sends both parts.
  if (state.adsToday < ctx.svc.settings.adDailyCap) {
    state.adsToday += 1;
    record.task.times.ad += 1;
    record.st.ads += 1;
    addProgress(ctx, "ad", 1);
    checkSkinUnlocks(ctx);
  }
  ctx.touch("task", "st");
}

export function refresh(ctx: CommandContext): void {
  ctx.allParts = true;
}

export function link(ctx: CommandContext, q: CommandQuery<"link">): void {
  ctx.svc.store.insertLink(ctx.uid, q.deviceId, ctx.now);
}

/*
 * Lists a player's mails, opens one and collects its items. The two handlers for a single mail
 * fetch it through ownMail, which searches under the caller's uid and fails if nothing is found.
 * In the stored times 0 means not yet: rtime for reading, gtime for collecting.
 */
import type { CommandContext } from "../CommandContext.ts";
import type { CommandQuery } from "../schemas.ts";

export function mailList(ctx: CommandContext): void {
  ctx.answerExtra.mails = ctx.svc.store.mailsOf(ctx.uid).map((m) => ({
    id: m.id,
    title: m.title,
    time: m.time,
    rtime: m.rtime,
    gtime: m.gtime,
    ...(m.items && Object.keys(m.items).length > 0 ? { items: m.items } : {}),
  }));
}

function ownMail(ctx: CommandContext, id: number) {
  const m = ctx.svc.store.mail(ctx.uid, id);
  if (!m) ctx.fail(404, "not_found", `mail ${id} does not exist`);
  return m;
}

export function mailDetail(ctx: CommandContext, q: CommandQuery<"mail_detail">): void {
  const m = ownMail(ctx, q.id);
  // Only the first opening sets the read time. The update writes both times, so gtime is passed
  // back unchanged.
  if (m.rtime === 0) ctx.svc.store.updateMail(m.id, ctx.now, m.gtime);
  ctx.answerExtra.mail = {
    title: m.title,
    content: m.content,
    ...(m.items && Object.keys(m.items).length > 0 ? { items: m.items } : {}),
    gtime: m.gtime,
  };
}

export function mailGain(ctx: CommandContext, q: CommandQuery<"mail_gain">): void {
  const m = ownMail(ctx, q.id);
  const items = Object.entries(m.items ?? {}).filter(([, n]) => n > 0);
  if (items.length === 0) ctx.fail(409, "not_allowed", `mail ${q.id} holds no items`);
  if (m.gtime !== 0) ctx.fail(409, "already_claimed", `mail ${q.id}: items already collected`);
  for (const [id, n] of items) ctx.grant(Number(id), n);
  // Collecting an unopened mail also marks it read, while an earlier read time is kept.
  ctx.svc.store.updateMail(m.id, m.rtime === 0 ? ctx.now : m.rtime, ctx.now);
  ctx.touch("bag");
}

import type { CommandContext } from "./CommandContext.ts";
import type { AccountState } from "./record.ts";
import { num, text, truthy, type Tables } from "./Tables.ts";

export function dayIndex(t: number, offsetMin: number): number {
  return Math.floor((t + 60 * offsetMin) / 86400);
}

export function periodStart(t: number, offsetMin: number): number {
  return dayIndex(t, offsetMin) * 86400 - 60 * offsetMin;
}

export function secondsToReset(t: number, offsetMin: number): number {
  return Math.max(1, periodStart(t, offsetMin) + 86400 - t);
}

/** Goods whose counters survive the daily reset: those of the once-only section. */
export function onceGoods(tables: Tables): Set<string> {
  return new Set(
    text(tables.row("data_shop", 2), "goods")
      .split("|")
      .map((s) => s.trim())
      .filter((s) => /^\d+$/.test(s))
      .map((s) => String(Number(s))),
  );
}

/** The daily reset, once however many days passed; true when it ran. */
export function dailyReset(ctx: CommandContext): boolean {
  const { record, state } = ctx;
  const offset = ctx.svc.settings.resetOffsetMin;
  const today = dayIndex(ctx.now, offset);
  if (today <= state.lastResetDay) return false;
  const keep = onceGoods(ctx.tables);
  for (const id of Object.keys(record.shop.times)) if (!keep.has(id)) delete record.shop.times[id];
  record.build.times = { free: 0, ad: 0 };
  record.artifact.times.ad = 0;
  for (const id of Object.keys(record.task.tasks)) record.task.tasks[id] = [0, 0];
  // A task row added to the table since the account was made joins on the next day.
  for (const id of ctx.tables.ids("data_task")) record.task.tasks[String(id)] ??= [0, 0];
  record.task.score = 0;
  record.task.gains = [];
  record.task.times = { ad: 0, pay: 0 };
  if (record.sign.sign === 1) record.sign.day = (record.sign.day % 7) + 1;
  record.sign.sign = 0;
  record.sign.double = 0;
  record.online.gains = [];
  record.online.time = periodStart(ctx.now, offset);
  state.onlineSec = 0;
  state.onlineMark = ctx.now;
  state.adsToday = 0;
  state.feedbackToday = 0;
  state.lastResetDay = today;
  ctx.allParts = true;
  return true;
}

/** Credits the time since the session's last request as online time, capped per gap. */
export function creditOnline(ctx: CommandContext, sessionStartedAt: number): void {
  creditOnlineState(ctx.state, ctx.now, sessionStartedAt, ctx.svc.settings);
}

/** The credit itself, for callers that hold only the hidden state (the analytics keep-alive). */
export function creditOnlineState(
  state: AccountState,
  now: number,
  sessionStartedAt: number,
  settings: { resetOffsetMin: number; onlineMaxGap: number },
): void {
  const from = Math.max(
    state.onlineMark,
    sessionStartedAt + state.timeShift,
    periodStart(now, settings.resetOffsetMin),
  );
  state.onlineSec += Math.min(Math.max(now - from, 0), settings.onlineMaxGap);
  state.onlineMark = now;
}

/** Raises the progress of every unclaimed task of `kind`, never past its target. */
export function addProgress(ctx: CommandContext, kind: string, amount: number): void {
  if (amount <= 0) return;
  const tasks = ctx.record.task.tasks;
  for (const [id, row] of ctx.tables.entries("data_task")) {
    if (row.kind !== kind) continue;
    const entry = (tasks[String(id)] ??= [0, 0]);
    if (entry[1] === 1) continue;
    const next = Math.min(num(row, "num"), entry[0] + amount);
    if (next !== entry[0]) {
      entry[0] = next;
      ctx.touch("task");
    }
  }
}

const CONDITIONS = ["ADNum", "monsterNum", "bossDrop", "bossNum", "treeNum"] as const;

/** Skins whose first condition the statistics now meet join the owned list. */
export function checkSkinUnlocks(ctx: CommandContext): void {
  const st = ctx.record.st;
  for (const [id, row] of ctx.tables.entries("data_skin")) {
    if (truthy(row, "lock") || ctx.record.skin.list.includes(id)) continue;
    const cond = CONDITIONS.find((c) => num(row, c) > 0);
    if (!cond || cond === "bossDrop") continue;
    const need = num(row, cond);
    const have =
      cond === "ADNum" ? st.ads : cond === "monsterNum" ? st.kills : cond === "bossNum" ? st.bosses : st.wood;
    if (have >= need) ctx.addSkin(id);
  }
}

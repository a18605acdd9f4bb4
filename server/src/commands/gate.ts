/*
 * Judges the report of a finished run and pays no more than the stage could have yielded. The time
 * since the last report or lobby command bounds the waves started, and those waves with the stage
 * tables give a ceiling for each amount. Larger values are cut, logged and listed as clamped
 * rather than refused; only malformed, locked or too frequent reports fail. The cut values then
 * feed the grants, statistics and daily progress, and the raw report is stored last.
 */
import type { CommandContext } from "../CommandContext.ts";
import { addProgress, checkSkinUnlocks } from "../daily.ts";
import type { CommandQuery } from "../schemas.ts";
import { itemList, num, text, type Row } from "../Tables.ts";

export const REPORT_GAP_SEC = 10;
const LAUNCH_SLACK_SEC = 5;
const MAP_TREES = 1845;
const MAP_CHESTS = 6;
const CHEST_GOLD_TYPE = 21;
const BOSS_SKINS = [2020, 2021];

const WHOLE = /^\d{1,18}$/;
const AMOUNT = /^\d+(\.\d+)?$/;

/** The 18 comma-separated fields of a run report, each checked for its shape. */
function parseFields(data: string): string[] | undefined {
  const f = data.split(",");
  if (f.length !== 18) return undefined;
  // Field numbers count from 1 as in the report, and the length limit applies to every field
  // checked here.
  const ok = (i: number, re: RegExp) => re.test(f[i - 1]!) && f[i - 1]!.length <= 32;
  if (!ok(1, /^[01]$/) || !ok(2, /^[12]$/) || !ok(15, /^[01]$/)) return undefined;
  for (const i of [3, 4, 10, 13, 14, 16]) if (!ok(i, WHOLE)) return undefined;
  for (const i of [5, 6, 7, 8, 9, 11, 17]) if (!ok(i, AMOUNT)) return undefined;
  if (!ok(12, /^\d{1,18}(_\d{1,18})?$/)) return undefined;
  if (!ok(18, /^(0|2020)_(0|2021)$/)) return undefined;
  return f;
}

export function gate(ctx: CommandContext, q: CommandQuery<"gate">): void {
  const f = parseFields(q.data);
  if (!f) ctx.fail(400, "bad_request", "gate: the report data is malformed");
  const S = q.id;
  const tables = ctx.tables;
  const rows = tables.rows("data_stage").filter((r) => num(r, "stage") === S);
  if (rows.length === 0) ctx.fail(404, "not_found", `stage ${S} does not exist`);
  const { record, state } = ctx;
  if (S > record.base.stage) ctx.fail(409, "locked", `stage ${S} is not unlocked`);
  // A lastGateAt of 0 means no run was reported yet, so the first report has no gap to keep.
  if (state.lastGateAt > 0 && ctx.now - state.lastGateAt < REPORT_GAP_SEC) {
    ctx.fail(409, "already_reported", "gate: a run was reported less than 10 seconds ago");
  }
  const field = (i: number) => Number(f[i - 1]);
  const clamped = new Set<number>();
  const W = rows.length;
  // The run can have begun no earlier than the latest of these three moments. If that was 55
  // seconds ago, T is 60.
  const T = ctx.now - Math.max(state.lastGateAt, state.lastLobbyAt, state.createdAt) + LAUNCH_SLACK_SEC;
  let byTime = 0;
  rows.forEach((r, k) => {
    // Keeps the last wave whose speed value lies within T; with values 0 and 30, a T of 25 gives
    // one wave.
    if (num(r, "speed") <= T) byTime = k + 1;
  });
  const w = Math.min(field(3), W, byTime);
  if (field(3) > w) clamped.add(3);
  // A claimed win counts only if every wave of the stage could have started; otherwise field 1 is
  // clamped and the run is treated as lost.
  const won = field(1) === 1 && w === W;
  if (field(1) === 1 && !won) clamped.add(1);
  const d = field(2) === 2 ? 2 : 1;
  const levelMax = 1 + tables.ids("data_level").length;
  if (field(4) > levelMax || field(4) < 1) clamped.add(4);

  const started = rows.slice(0, w);
  const monster = (id: number): Row | undefined => tables.row("data_monster", id);
  const queued = started.map((r, k) => itemList(text(r, "range1"), `data_stage ${S} wave ${k + 1} range1`));
  const bosses = started.map((r) => num(r, "boss")).filter((b) => b > 0);
  const rangedRows = started.filter((r) => num(r, "speed1") > 0);
  const ranged = rangedRows.map((r) => num(r, "speed1"));
  // The shortest interval gives the most spawns, and the floor of 1/60 keeps a zero in the table
  // from dividing T by 0.
  const m = rangedRows.length > 0 ? Math.min(...rangedRows.map((r) => Math.max(num(r, "range2"), 1 / 60))) : 1;
  // One spawn at once and one per interval: T 60 and m 20 give 1 + 3 = 4.
  const r = ranged.length > 0 ? 1 + Math.ceil(T / m) : 0;
  const hasBox = started.some((row) => num(row, "Probability") > 0);
  const box = hasBox ? monster((S + 1) * 1000 + 6) : undefined;
  const mon = (c: string) => {
    let sum = 0;
    for (const list of queued) for (const e of list) sum += e.count * num(monster(e.id), c);
    for (const b of bosses) sum += num(monster(b), c);
    // Which ranged monster came is not known, so each spawn is valued at the best one for this
    // column.
    if (r > 0) sum += r * Math.max(...ranged.map((id) => num(monster(id), c)));
    return sum;
  };
  // The most kills possible: queued monsters, bosses, ranged spawns and the box.
  const K =
    queued.reduce((s, list) => s + list.reduce((a, e) => a + e.count, 0), 0) + bosses.length + r + (hasBox ? 1 : 0);
  const n = Math.min(MAP_CHESTS, field(10));
  if (field(10) > MAP_CHESTS) clamped.add(10);

  let chestGold = 1;
  for (const [id, entry] of Object.entries(record.artifact.list)) {
    const row = tables.row("data_artifact", Number(id));
    if (!row || entry[0] < 1 || num(row, "type") !== CHEST_GOLD_TYPE) continue;
    // Base 10, levelup 5 and level 3 give 20 percent. Several artifacts multiply, so two of 20
    // percent make 1.44.
    let v = num(row, "base") + num(row, "levelup") * (entry[0] - 1);
    if (v === 0) v = num(row, "base");
    chestGold *= 1 + v / 100;
  }
  const chestMax = (item: number) => {
    // Takes the single best event of the stage for this item, with its AD multiplier counted as at
    // least 1.
    let best = 0;
    for (const [id, ev] of tables.entries("data_event")) {
      if (num(ev, "stage") !== S) continue;
      for (const e of itemList(text(ev, "gold"), `data_event ${id} gold`)) {
        if (e.id === item) best = Math.max(best, e.count * Math.max(1, num(ev, "AD")));
      }
    }
    return best;
  };
  // Income comes in steps of 3 seconds: atk 5 and T 60 give 4 × 5 × 20 = 400. A negative T counts
  // as 0.
  const mines = 4 * num(tables.row("data_build", 4000 + S), "atk") * Math.floor(Math.max(T, 0) / 3);
  const F = Math.min(MAP_TREES, field(7));
  const hasLumberjacks = record.build.list.some(
    (k) => num(tables.row("data_build", Number(k.split("_")[0])), "type") === 5,
  );

  const ceilings = {
    coins: mon("addHp") + num(box, "gold2") + n * chestMax(1) * chestGold + mines,
    diamonds:
      num(box, "diamond") + n * chestMax(2) + F * ((record.skin.use === 2022 ? 1 : 0) + (hasLumberjacks ? 1 : 0)),
    hammers: n * chestMax(5),
    wood: mon("wood") + num(box, "wood") + K * (record.skin.use === 2013 ? 1 : 0) + 5 * MAP_TREES,
  };
  const allowed = (i: number, ceiling: number) => {
    if (field(i) > ceiling) {
      clamped.add(i);
      ctx.svc.logger.warn("gate clamp", { uid: ctx.uid, field: i, reported: field(i), allowed: ceiling });
    }
    return Math.min(field(i), ceiling);
  };
  // Rounded down before doubling, so a ceiling of 22.5 pays 44 rather than 45.
  const coins = Math.floor(allowed(6, ceilings.coins)) * d;
  const diamonds = Math.floor(allowed(5, ceilings.diamonds)) * d;
  const hammers = Math.floor(allowed(17, ceilings.hammers)) * d;
  const kills = Math.floor(allowed(14, K));
  const wood = Math.floor(allowed(7, ceilings.wood));

  ctx.grant(1, coins);
  ctx.grant(2, diamonds);
  ctx.grant(5, hammers);

  const skinField = f[17]!
    .split("_")
    .map(Number)
    .filter((s) => s > 0);
  if (skinField.length > 0) {
    // A boss skin needs a boss among the started waves, not merely somewhere in the stage.
    if (bosses.length === 0) clamped.add(18);
    else for (const s of skinField) if (BOSS_SKINS.includes(s)) ctx.grant(s, 1);
  }

  const show = text(rows[0], "show").split("|");
  // A missing second entry falls back to 1001. A missing first becomes 0, which matches nothing
  // because reported ids are above 0.
  const showIds = [0, 1].map((i) => {
    const part = show[i];
    if (part === undefined || part === "") return i === 1 ? 1001 : 0;
    return Number(part.split("_")[0]);
  });
  const reported = [
    ...new Set(
      f[11]!
        .split("_")
        .map(Number)
        .filter((x) => x > 0),
    ),
  ];
  const found = (state.found[String(S)] ??= []);
  for (const id of reported) {
    if (!showIds.includes(id)) {
      clamped.add(12);
      continue;
    }
    // Found earlier on this stage: the id is valid, so it is skipped without a clamp and without a
    // second grant.
    if (found.includes(id)) continue;
    found.push(id);
    ctx.grant(id, 1);
  }

  const best = record.base.stages[String(S)]?.best ?? 0;
  // Lost runs count here too, so the best wave can rise without a win.
  record.base.stages[String(S)] = { best: Math.max(best, w) };
  // Only a win on the newest unlocked stage opens the next, and only if the table has one;
  // replaying an older stage changes nothing.
  if (won && S === record.base.stage && tables.rows("data_stage").some((row) => num(row, "stage") === S + 1)) {
    record.base.stage = S + 1;
  }
  const st = record.st;
  st.runs += 1;
  if (won) {
    st.wins += 1;
    st.bosses += rows.filter((row) => num(row, "boss") > 0).length;
  }
  st.kills += kills;
  st.wood += wood;
  addProgress(ctx, "run", 1);
  if (won) addProgress(ctx, "win", 1);
  addProgress(ctx, "kill", kills);
  addProgress(ctx, "wood", wood);
  addProgress(ctx, "chest", n);
  checkSkinUnlocks(ctx);
  // Starts both the ten-second gap and the window of the next run.
  state.lastGateAt = ctx.now;
  ctx.touch("bag", "base", "task", "st");
  const list = [...clamped].sort((a, b) => a - b);
  ctx.answerExtra.result = { won: won ? 1 : 0, wave: w, clamped: list };
  // Keeps the data as sent beside the rewards and clamped fields. If this insert throws, the whole
  // command fails and the changes above must be rolled back with it.
  ctx.svc.store.insertGateReport(ctx.uid, ctx.now, S, `&id=${S}&data=${q.data}`, { ...ctx.reward }, list);
}

/*
 * Plays long random sequences of commands from three accounts against the game service and checks
 * each account's record after every command. The generators at the top build the steps: mostly
 * plausible commands, some junk, each with a wait before it. The property replays a sequence on a
 * fresh harness, snapshots the account, sends the command and compares the account before and
 * after. A refusal must leave the record as it was, no answer may be a 500, and the general rules
 * must hold either way. The sets of building keys gained so far carry over from step to step.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { LOBBY_ONLY } from "./GameService.ts";
import { MAX_COUNT } from "./record.ts";
import { num, text, Tables } from "./Tables.ts";
import { fixtureTables } from "./testing/fixtureTables.ts";
import { deviceToken, makeHarness } from "./testing/harness.ts";

const tables = new Tables(fixtureTables());
/**
 * The length of each sequence, used as both minimum and maximum. With the default 10 runs of 1000
 * steps the test sends exactly the 10,000 commands that its last expectation asks for, so lowering
 * PROP_STEPS or PROP_RUNS alone makes it fail.
 */
const STEPS = Number(process.env.PROP_STEPS ?? 1000);
const enc = encodeURIComponent;
const pick = <T>(...xs: T[]) => fc.constantFrom(...xs);

/**
 * Builds the comma-joined `data` of a gate command: 13 random values plus five fixed ones make 18
 * fields. Order matters in the join, where `skins` goes last although it is drawn before `ham`.
 * Fractions such as 12.5, very large amounts and the repeated pair 1002_1002 are mixed in with
 * ordinary values.
 */
const gateData = fc
  .tuple(
    pick("0", "1"),
    pick("1", "2"),
    fc.integer({ min: 0, max: 5 }),
    fc.integer({ min: 0, max: 20 }),
    fc.oneof(fc.integer({ min: 0, max: 3000 }).map(String), pick("12.5", "99999999")),
    fc.oneof(fc.integer({ min: 0, max: 3000 }).map(String), pick("0.75", "1000000")),
    fc.integer({ min: 0, max: 3000 }),
    fc.integer({ min: 0, max: 10 }),
    pick("0_0", "1001", "1001_1002", "1003", "1002_1002"),
    fc.integer({ min: 0, max: 300 }),
    pick("0", "1"),
    pick("0_0", "2020_2021", "2020_0", "0_2021"),
    fc.integer({ min: 0, max: 20 }),
  )
  .map(([o, d, w, l, dia, coins, wood, chests, col, kills, boss, skins, ham]) =>
    [o, d, w, l, dia, coins, wood, 0, 0, chests, 0, col, 1, kills, boss, 0, ham, skins].join(","),
  );

/**
 * Picks repeat, so an equip list of up to 12 keys can name the same one twice, and "x" lacks the
 * id_number form of the others.
 */
const buildKeys = pick("3101_1", "3102_1", "3102_2", "3201_1", "3301_1", "3401_1", "3901_1", "4001_1", "x");

/**
 * Commands that mostly fit the query schemas but may still be refused for their values. Upgrade
 * type 5 matches no schema branch, and a link's deviceId can come out empty although the schema
 * wants at least one character.
 */
const validish: fc.Arbitrary<{ cmd: string; query: string }> = fc.oneof(
  fc.record({
    cmd: fc.constant("upgrade"),
    query: pick("&type=1", "&type=2", "&type=3", "&type=4&etype=1", "&type=4&etype=2", "&type=4&etype=3", "&type=5"),
  }),
  fc.record({
    cmd: fc.constant("skin"),
    query: pick(2001, 2002, 2003, 2004, 2005, 2006, 9999).map((id) => `&op=use&id=${id}`),
  }),
  fc.record({
    cmd: fc.constant("artifact"),
    query: fc.oneof(
      pick("&op=draw&dtype=1", "&op=draw&dtype=2"),
      pick(1001, 1002, 1003, 7).map((id) => `&op=upgrade&id=${id}`),
    ),
  }),
  fc.record({
    cmd: fc.constant("build"),
    query: fc.oneof(
      pick("&op=draw&dtype=1", "&op=draw&dtype=2", "&op=gain"),
      fc.array(buildKeys, { minLength: 0, maxLength: 12 }).map((k) => `&op=equip&ids=${enc(k.join(","))}`),
    ),
  }),
  fc.record({ cmd: fc.constant("shop"), query: pick(1, 2, 3, 9, 10, 11, 12, 13, 17, 18, 77).map((id) => `&id=${id}`) }),
  fc.record({
    cmd: fc.constant("task"),
    query: fc.tuple(fc.integer({ min: 0, max: 6 }), pick("1", "2")).map(([id, t]) => `&id=${id}&type=${t}`),
  }),
  fc.record({ cmd: fc.constant("online"), query: fc.integer({ min: 0, max: 6 }).map((id) => `&id=${id}`) }),
  fc.record({ cmd: fc.constant("sign"), query: pick("&double=0", "&double=1") }),
  fc.record({ cmd: fc.constant("afk"), query: pick("&op=info", "&op=gain") }),
  fc.record({ cmd: pick("mail_list", "promote", "ticket", "refresh"), query: fc.constant("") }),
  fc.record({ cmd: pick("mail_detail", "mail_gain"), query: fc.integer({ min: 0, max: 8 }).map((id) => `&id=${id}`) }),
  fc.record({ cmd: fc.constant("ad"), query: fc.constant("&reward=1") }),
  fc.record({
    cmd: fc.constant("gm"),
    query: fc.oneof(
      fc
        .tuple(pick(1, 2, 3, 5, 1001, 2004, 9999), fc.integer({ min: 0, max: 3000 }))
        .map(([i, n]) => `&cmd=${enc(`additem,${i},${n}`)}`),
      pick("&cmd=prevtime", "&cmd=openall"),
    ),
  }),
  fc.record({
    cmd: fc.constant("link"),
    query: fc.string({ minLength: 0, maxLength: 10 }).map((s) => `&deviceId=${enc(s)}`),
  }),
  fc.record({
    cmd: fc.constant("gate"),
    query: fc.tuple(fc.integer({ min: 0, max: 3 }), gateData).map(([s, d]) => `&id=${s}&data=${d}`),
  }),
);

/**
 * Four kinds of bad input: free text, a real command with a garbled query, an extra field that the
 * strict schemas refuse, and a negative number. The replacement touches only the first number, so
 * "&id=2&type=1" becomes "&id=-1&type=1", and a query without a number goes through unchanged and
 * may still succeed.
 */
const junk = fc.oneof(
  fc.record({ cmd: fc.string({ maxLength: 12 }), query: fc.string({ maxLength: 30 }) }),
  fc.record({ cmd: pick("shop", "task", "upgrade", "gate"), query: fc.string({ maxLength: 40 }).map((s) => `&${s}`) }),
  validish.map((c) => ({ ...c, query: `${c.query}&extra=1` })),
  validish.map((c) => ({ ...c, query: c.query.replace(/=\d+/, "=-1") })),
);

/**
 * Six waits in seven are at most 30 s, which keeps sessions busy; the rest run up to 30,000 s, so
 * that days pass within one sequence. Plausible commands outnumber junk four to one.
 */
const step = fc.record({
  account: fc.integer({ min: 0, max: 2 }),
  wait: fc.oneof(
    { weight: 6, arbitrary: fc.integer({ min: 0, max: 30 }) },
    { weight: 1, arbitrary: fc.integer({ min: 30, max: 30000 }) },
  ),
  command: fc.oneof({ weight: 4, arbitrary: validish }, { weight: 1, arbitrary: junk }),
});

/**
 * Throws at the first rule the record breaks. `everGained` must hold every building key the
 * account has ever had, including those it started with.
 */
function checkInvariants(rec: any, everGained: Set<string>): void {
  const whole = (n: unknown) => typeof n === "number" && Number.isInteger(n) && n >= 0 && n <= MAX_COUNT;
  for (const n of Object.values(rec.bag)) expect(whole(n)).toBe(true);
  const base = rec.base;
  expect(tables.has("data_atklevelup", base.atklevel) && tables.has("data_camplevelup", base.camplevel)).toBe(true);
  expect(tables.has("data_time", base.timeId)).toBe(true);
  for (const id of base.equip) expect(id === 0 || tables.has("data_equip", id)).toBe(true);
  // The first slot may hold only a piece whose `num` is not above timeId; 0 means no piece.
  expect(base.equip[0] === 0 || num(tables.row("data_equip", base.equip[0]), "num") <= base.timeId).toBe(true);
  expect(base.stage).toBeGreaterThanOrEqual(1);
  expect(base.stage).toBeLessThanOrEqual(2);
  expect(rec.skin.list).toContain(rec.skin.use);
  // Rebuilding the list as a sorted set must give the same list, which rules out duplicates and
  // wrong order in one check.
  expect(rec.skin.list).toEqual([...new Set(rec.skin.list as number[])].sort((a, b) => a - b));
  for (const [id, [level, shards]] of Object.entries(rec.artifact.list as Record<string, [number, number]>)) {
    // `needNum` has one entry per upgrade, parted by "|", and levels start at 1, so three entries
    // allow level 4 at most.
    const steps = text(tables.row("data_artifact", Number(id)), "needNum").split("|").length;
    expect(level >= 1 && level <= steps + 1 && whole(shards)).toBe(true);
  }
  expect(rec.artifact.times.ad).toBeLessThanOrEqual(10);
  // Row 17 of the goods table carries the daily free and ad limits that building draws are held
  // to.
  const box = tables.row("data_goods", 17);
  expect(rec.build.times.free <= num(box, "freeLimit") && rec.build.times.ad <= num(box, "adLimit")).toBe(true);
  // The three counters stand in a fixed order: against `limit`, `freeLimit` and `adLimit` of the
  // goods row.
  for (const [id, c] of Object.entries(rec.shop.times as Record<string, number[]>)) {
    const g = tables.row("data_goods", Number(id));
    expect(c[0]! <= num(g, "limit") && c[1]! <= num(g, "freeLimit") && c[2]! <= num(g, "adLimit")).toBe(true);
  }
  // The id is the part before the underscore, so "3102_2" looks up row 3102. No two buildings in
  // the list may share a type.
  const types = (rec.build.list as string[]).map((k) => num(tables.row("data_build", Number(k.split("_")[0])), "type"));
  expect(new Set(types).size).toBe(types.length);
  for (const k of rec.build.list) expect(everGained.has(k)).toBe(true);
  for (const [id, [p, claimed]] of Object.entries(rec.task.tasks as Record<string, [number, number]>)) {
    expect(p >= 0 && p <= num(tables.row("data_task", Number(id)), "num") && (claimed === 0 || claimed === 1)).toBe(
      true,
    );
  }
  expect(rec.task.score >= 0 && rec.task.score <= 100).toBe(true);
  expect(new Set(rec.task.gains).size).toBe(rec.task.gains.length);
  expect(new Set(rec.online.gains).size).toBe(rec.online.gains.length);
  expect(rec.sign.day >= 1 && rec.sign.day <= 7).toBe(true);
  for (const n of Object.values(rec.st)) expect(whole(n)).toBe(true);
}

describe("random commands", () => {
  it("keep every record sound, and a refused command changes nothing", () => {
    let commands = 0;
    const tally: Record<string, number> = {};
    fc.assert(
      fc.property(fc.array(step, { minLength: STEPS, maxLength: STEPS }), (steps) => {
        const h = makeHarness({ sessionRate: 30 });
        const devices = [0, 1, 2].map(() => deviceToken());
        const tokens = devices.map((d) => h.login(d).token);
        // Computed rather than read from the logins: a fresh store is expected to number accounts
        // from 100001 in login order.
        const uids = tokens.map((_, i) => 100001 + i);
        const gained = uids.map(
          () => new Set(["3101_1", "3201_1", "3301_1", "3401_1", "3501_1", "3601_1", "3701_1", "3801_1"]),
        );
        steps.forEach((s, i) => {
          h.advance(s.wait);
          const uid = uids[s.account]!;
          let before = h.svc.peek(uid)!;
          let r = h.cmd(tokens[s.account]!, s.command.cmd, s.command.query);
          if (r.status === 401) {
            // An ended session logs in again and resends, as the transport does; the login may run the daily reset.
            tokens[s.account] = h.login(devices[s.account]).token;
            // Without this second snapshot, a reset run by the login would look like a change made
            // by a refused command.
            before = h.svc.peek(uid)!;
            r = h.cmd(tokens[s.account]!, s.command.cmd, s.command.query);
          }
          commands++;
          const key = `${s.command.cmd.slice(0, 12)} ${r.status} ${r.json?.code ?? ""}`;
          tally[key] = (tally[key] ?? 0) + 1;
          try {
            verify(r, before, uid, s);
          } catch (e) {
            // Names the step, command and answer, since a bare assertion message would not tell
            // which of the thousand steps failed. Both parts are cut to keep the output readable.
            throw new Error(
              `step ${i} ${s.command.cmd}${s.command.query} → ${r.status} ${JSON.stringify(r.json).slice(0, 200)}: ${(e as Error).message.slice(0, 1500)}`,
            );
          }
        });
        h.svc.close();
        function verify(
          r: { status: number; json: any },
          before: ReturnType<typeof h.svc.peek> & {},
          uid: number,
          s: (typeof steps)[number],
        ) {
          expect(r.status).not.toBe(500);
          const after = h.svc.peek(uid)!;
          // Keys come from both snapshots, so one that the command took out of `gains` is still
          // remembered.
          for (const k of after.record.build.gains) gained[s.account]!.add(k);
          for (const k of before.record.build.gains) gained[s.account]!.add(k);
          if (r.status !== 200) {
            expect(typeof r.json.code).toBe("string");
            expect(after.record).toEqual(before.record);
            // A refused lobby command still marks the lobby visit; nothing else of the hidden state moves.
            if (!LOBBY_ONLY.has(s.command.cmd)) expect(after.state).toEqual(before.state);
            else expect({ ...after.state, lastLobbyAt: 0 }).toEqual({ ...before.state, lastLobbyAt: 0 });
          }
          checkInvariants(after.record, gained[s.account]!);
        }
      }),
      {
        numRuns: Number(process.env.PROP_RUNS ?? 10),
        seed: 20260101,
        endOnFailure: true,
        // A custom reporter replaces fast-check's own, including its throw. Without the throw here
        // a failed property would go unnoticed.
        reporter: (out) => {
          if (out.failed)
            throw new Error(`seed ${out.seed}, run ${out.numRuns}: ${String((out.errorInstance as Error)?.message)}`);
        },
      },
    );
    expect(commands).toBeGreaterThanOrEqual(10_000);
    if (process.env.PROP_TALLY) console.log(tally);
  }, 120_000);
});

/*
 * Sends run reports to the gate command and checks what is granted, cut down or refused. A builder
 * makes a plausible report with chosen fields replaced, and a helper makes a player whose run has
 * lasted a given time, since the time passed limits the waves and coins a report may claim. The
 * expected amounts are ceilings worked out from the fixture tables, so changing those tables
 * changes the numbers here.
 */
import { describe, expect, it } from "vitest";
import { makeHarness, type Harness } from "../testing/harness.ts";

/** A report's 18 fields, honest defaults for a won two-wave run of stage 1 with one chest. */
function report(over: Record<number, string | number> = {}): string {
  const f: (string | number)[] = [1, 1, 2, 3, 5, 300, 50, 0, 0, 1, 0, "0_0", 2, 40, 1, 1, 1, "0_0"];
  // Overrides are keyed by field number from 1, so key 6 replaces the element at index 5, the
  // coins.
  for (const [i, v] of Object.entries(over)) f[Number(i) - 1] = v;
  return f.join(",");
}

/** A player whose run of stage 1 lasted `sec` seconds since its last lobby command. */
function inRun(sec = 55, settings = {}): { h: Harness; p: { token: string; uid: number } } {
  // The default 55 seconds plus the 5 seconds of launch slack give a window of 60, enough for both
  // waves of stage 1.
  const h = makeHarness(settings);
  const p = h.player();
  h.advance(sec);
  return { h, p };
}

const gate = (h: Harness, token: string, data: string, stage = 1) => h.cmd(token, "gate", `&id=${stage}&data=${data}`);

describe("gate", () => {
  it("accepts an honest won run: grants, unlocks the next stage, counts statistics and tasks", () => {
    const { h, p } = inRun();
    const r = gate(h, p.token, report({ 12: "1001_1002" }));
    expect(r.status).toBe(200);
    expect(r.json.result).toEqual({ won: 1, wave: 2, clamped: [] });
    expect(r.json.reward).toEqual({ "1": 300, "2": 5, "5": 1, "1001": 1, "1002": 1 });
    expect(r.json.data.base).toMatchObject({ stage: 2, stages: { "1": { best: 2 } } });
    expect(r.json.data.st).toEqual({ runs: 1, wins: 1, kills: 40, bosses: 1, wood: 50, ads: 0 });
    expect(r.json.data.task.tasks["3"]).toEqual([1, 0]);
    expect(Object.keys(r.json.data).sort()).toEqual(["artifact", "bag", "base", "skin", "st", "task"]);
    // Skin 2005 is not in the report; it comes from the unlock check at the end of the command.
    expect(r.json.data.skin.list).toEqual([2001, 2005]);
    expect(h.svc.store.count("gate_reports")).toBe(1);
  });

  it.each([
    ["coins", { 6: 99999 }, 6, "1", 647],
    ["diamonds", { 5: 999 }, 5, "2", 23],
    ["hammers", { 17: 50 }, 17, "5", 6],
  ])("clamps inflated %s to what the stage could yield", (_name, over, field, item, allowed) => {
    const { h, p } = inRun();
    // Nine chests are cut to 6, so the ceilings use 6: coins 107 + 20 + 6 × 20 + 400 = 647.
    const r = gate(h, p.token, report({ ...over, 10: 9 }));
    // Sorted as numbers, because the default sort compares text and would put 10 before 5.
    expect(r.json.result.clamped).toEqual([field, 10].sort((a, b) => a - b));
    expect(r.json.reward[item]).toBe(allowed);
    expect(h.lines.some((l) => l.includes('"gate clamp"') && l.includes(`"field":${field}`))).toBe(true);
  });

  it("clamps waves, kills and unknown collectibles; a win needs every wave inside the run window", () => {
    // The window is 25 seconds, which is too short for the second wave.
    const { h, p } = inRun(20);
    const r = gate(h, p.token, report({ 3: 5, 14: 500, 12: "1003" }));
    expect(r.json.result).toEqual({ won: 0, wave: 1, clamped: [1, 3, 5, 6, 12, 14] });
    // Wave 1 allows 10 coins from monsters, 160 from mines (4 × 5 × 8) and 20 from the one chest.
    expect(r.json.reward).toEqual({ "1": 10 + 160 + 20, "2": 3, "5": 1 });
    expect(r.json.data.base.stage).toBe(1);
    expect(r.json.data.st).toMatchObject({ runs: 1, wins: 0, kills: 5 });
    expect(r.json.reward["1003"]).toBeUndefined();
  });

  it("doubles the coins, diamonds and hammers of a doubled report", () => {
    const { h, p } = inRun();
    // Doubling is applied after the ceiling, so 300 honest coins pay 600 without a clamp.
    expect(gate(h, p.token, report({ 2: 2 })).json.reward).toMatchObject({ "1": 600, "2": 10, "5": 2 });
  });

  it("grants a collectible once per stage and boss skins only from a boss wave", () => {
    const { h, p } = inRun();
    expect(gate(h, p.token, report({ 12: "1001_1001", 18: "2020_2021" })).json.reward).toMatchObject({
      "1001": 1,
      "2020": 1,
      "2021": 1,
    });
    // Passes the ten-second gap and allows a full run, so only earlier ownership can explain the
    // missing rewards.
    h.advance(60);
    const again = gate(h, p.token, report({ 12: "1001", 18: "2020_0" })).json;
    expect(again.reward["1001"]).toBeUndefined();
    expect(again.reward["2020"]).toBeUndefined();
    h.advance(60);
    // Stage 2 was unlocked by the first win. Only its first wave is reported, and no boss has
    // started by then.
    const noBoss = gate(h, p.token, report({ 3: 1, 18: "2020_0", 12: "1003" }), 2).json;
    expect(noBoss.result.clamped).toContain(18);
    expect(noBoss.reward["1003"]).toBe(1);
  });

  it("multiplies chest coins by owned chest-gold artifacts", () => {
    const { h, p } = inRun();
    const rec = h.svc.peek(p.uid)!;
    rec.record.artifact.list["1001"] = [1, 0];
    h.svc.store.saveAccount(p.uid, rec.record, rec.state);
    // The artifact at level 1 adds 10 percent, so the chest's 20 coins become 22; the other
    // sources stay the same.
    expect(gate(h, p.token, report({ 6: 99999, 10: 1 })).json.reward["1"]).toBe(107 + 20 + 22 + 400);
  });

  it("refuses a second report within ten seconds, and counts the window from the last report", () => {
    const { h, p } = inRun();
    expect(gate(h, p.token, report()).status).toBe(200);
    h.advance(9);
    h.refuses(p, "gate", `&id=1&data=${report()}`, "already_reported");
    h.advance(1);
    const r = gate(h, p.token, report());
    // The window is 10 + 5 seconds from the accepted report; the refused one in between did not
    // restart it.
    expect(r.json.result).toMatchObject({ won: 0, wave: 1 });
  });

  it("measures the run from the last lobby command, even one that was refused", () => {
    const { h, p } = inRun(60);
    h.refuses(p, "upgrade", "&type=1", "not_enough");
    h.advance(20);
    // The refused upgrade still moved the start of the run, leaving 25 seconds instead of 85.
    expect(gate(h, p.token, report()).json.result).toMatchObject({ won: 0, wave: 1 });
  });

  it.each([
    ["an unknown stage", `&id=9&data=${report()}`, "not_found"],
    ["a locked stage", `&id=2&data=${report()}`, "locked"],
    ["17 fields", `&id=1&data=${report().split(",").slice(1).join(",")}`, "bad_request"],
    ["a signed count", `&id=1&data=${report({ 14: -4 })}`, "bad_request"],
    ["an exponent", `&id=1&data=${report({ 6: "1e9" })}`, "bad_request"],
    ["an outcome of 2", `&id=1&data=${report({ 1: 2 })}`, "bad_request"],
    ["a foreign boss skin", `&id=1&data=${report({ 18: "2005_0" })}`, "bad_request"],
    ["three collectibles", `&id=1&data=${report({ 12: "1_2_3" })}`, "bad_request"],
    ["an amount of 33 characters", `&id=1&data=${report({ 6: "1".repeat(33) })}`, "bad_request"],
  ])("refuses %s", (_name, query, code) => {
    const { h, p } = inRun();
    // Malformed data is refused before the stage is looked up, and a locked stage before any
    // ceiling is worked out.
    h.refuses(p, "gate", query, code);
  });
});

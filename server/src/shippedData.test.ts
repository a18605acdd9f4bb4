/*
 * Runs the game service on the tables in the default config directory, and is skipped when that
 * directory has no data_stage.json. One test takes a new account through a fixed chain of commands
 * that ends in a won stage. The other sends 2000 sampled commands from two accounts and asks only
 * that none is answered with status 500. Each test makes its own harness, so clock and accounts
 * are separate, while the loaded tables are shared.
 */
import { existsSync } from "node:fs";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS } from "./settings.ts";
import { loadTables, num } from "./Tables.ts";
import { makeHarness } from "./testing/harness.ts";

const shipped = existsSync(`${DEFAULT_SETTINGS.configDir}/data_stage.json`);

describe.runIf(shipped)("the shipped data tables", () => {
  // The describe body runs even when the suite is skipped, because vitest still collects its
  // tests. Without this second check a missing directory would throw during collection.
  const tables = shipped ? loadTables(DEFAULT_SETTINGS.configDir) : undefined!;
  const harness = () => makeHarness({ sessionRate: 1_000_000 }, { tables });

  it("carry a new player from the welcome mail through upgrades and draws to a won first stage", () => {
    const h = harness();
    const p = h.player();
    const mail = h.cmd(p.token, "mail_list").json.mails[0];
    expect(h.cmd(p.token, "mail_gain", `&id=${mail.id}`).status).toBe(200);
    expect(h.cmd(p.token, "upgrade", "&type=1").status).toBe(200);
    const draw = h.cmd(p.token, "build", "&op=draw&dtype=1");
    expect(draw.status).toBe(200);
    expect(h.cmd(p.token, "build", `&op=equip&ids=${encodeURIComponent(draw.json.data.build.gains[0])}`).status).toBe(
      200,
    );
    expect(h.cmd(p.token, "artifact", "&op=draw&dtype=1").status).toBe(200);
    const waves = tables.rows("data_stage").filter((r) => num(r, "stage") === 1);
    // The clock passes the last wave's speed value, rounded up, plus 30 seconds before the result
    // is sent: a speed of 90.5 would give 91 + 30 = 121.
    h.advance(Math.ceil(num(waves[waves.length - 1], "speed")) + 30);
    const data = [1, 1, waves.length, 3, 0, 10, 10, 0, 0, 0, 0, "0_0", 1, 5, 0, 0, 0, "0_0"].join(",");
    const r = h.cmd(p.token, "gate", `&id=1&data=${data}`);
    expect(r.json.result).toEqual({ won: 1, wave: waves.length, clamped: [] });
    expect(r.json.data.base.stage).toBe(2);
  });

  it("never answer an internal fault to lobby and run commands with their ids", () => {
    const goods = tables.ids("data_goods");
    // A stage number repeats over its rows. The Set keeps one of each, so a stage with many waves
    // is not drawn more often.
    const stages = [...new Set(tables.rows("data_stage").map((r) => num(r, "stage")))];
    const cmd = fc.oneof(
      fc.constantFrom(...goods).map((id) => ["shop", `&id=${id}`]),
      fc
        .constantFrom(...tables.ids("data_task"))
        .chain((id) => fc.constantFrom(["task", `&id=${id}&type=1`], ["task", `&id=${(id % 5) + 1}&type=2`])),
      fc.constantFrom(...tables.ids("data_online")).map((id) => ["online", `&id=${id}`]),
      fc.constantFrom(...tables.ids("data_artifact")).map((id) => ["artifact", `&op=upgrade&id=${id}`]),
      fc.constantFrom(...tables.ids("data_skin")).map((id) => ["skin", `&op=use&id=${id}`]),
      fc
        .constantFrom("&type=1", "&type=2", "&type=3", "&type=4&etype=1", "&type=4&etype=2", "&type=4&etype=3")
        .map((q) => ["upgrade", q]),
      fc
        .constantFrom("&op=draw&dtype=1", "&op=draw&dtype=2")
        .chain((q) => fc.constantFrom(["artifact", q], ["build", q])),
      fc.constantFrom(
        ["build", "&op=gain"],
        ["sign", "&double=0"],
        ["sign", "&double=1"],
        ["afk", "&op=gain"],
        ["ad", "&reward=1"],
        ["ticket", ""],
      ),
      fc.constantFrom(
        ["gm", "&cmd=additem%2C1%2C100000"],
        ["gm", "&cmd=additem%2C2%2C5000"],
        ["gm", "&cmd=additem%2C5%2C50"],
        ["gm", "&cmd=prevtime"],
      ),
      fc
        .constantFrom(...stages)
        .map((s) => ["gate", `&id=${s}&data=1,2,30,8,500,5000,900,0,0,6,0,1001_1002,1,400,1,0,9,2020_2021`]),
    );
    const h = harness();
    const players = [h.player(), h.player()];
    // The fixed seed yields the same 2000 commands on each run, so a failure can be repeated.
    for (const [i, [name, query]] of fc.sample(cmd, { numRuns: 2000, seed: 7 }).entries()) {
      // The 40 long jumps and 1960 short ones add up to 160,000 + 13,720 = 173,720 seconds, which
      // from 01:00 crosses two UTC midnights.
      h.advance(i % 50 === 0 ? 4000 : 7);
      const p = players[i % 2]!;
      const r = h.cmd(p.token, name!, query!);
      // A session that is no longer accepted is replaced by a new account, so that later commands
      // still get past the login check.
      if (r.status === 401) players[i % 2] = h.player();
      expect(r.status, `${name}${query} ${JSON.stringify(r.json)}`).not.toBe(500);
    }
  });
});

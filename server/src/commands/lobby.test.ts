/*
 * Runs the lobby commands end to end: upgrades, skins, artifacts, buildings, the shop and the
 * seeded draw generator. Each test builds its own harness and a player with a starting bag, sends
 * commands under the player's token, and checks the answer or the stored record; h.refuses expects
 * a given error code instead. State carries over from one command to the next within a test, so
 * their order matters. Item 1 is spent as coins, item 2 as diamonds and item 5 as building
 * tickets.
 */
import { describe, expect, it } from "vitest";
import { makeHarness } from "../testing/harness.ts";

describe("upgrade", () => {
  // The columns are name, query, price, a reader for the changed field and the value expected
  // there.
  it.each([
    ["attack", "&type=1", 100, (r: any) => r.base.atklevel, 2],
    ["logging speed", "&type=2", 50, (r: any) => r.base.camplevel, 2],
    ["ranged slot unlock", "&type=4&etype=2", 200, (r: any) => r.base.equip[1], 2],
    ["pet slot unlock", "&type=4&etype=3", 300, (r: any) => r.base.equip[2], 3],
  ])("buys %s for its price", (_name, query, price, read, expected) => {
    const h = makeHarness();
    const p = h.player({ 1: 1000 });
    const r = h.cmd(p.token, "upgrade", query);
    expect(r.status).toBe(200);
    expect(read(r.json.data)).toBe(expected);
    expect(r.json.data.bag["1"]).toBe(1000 - price);
    // The pair is progress and claimed flag, so one upgrade puts task 4 at 1 with its reward still
    // unclaimed.
    expect(h.rec(p.uid).task.tasks["4"]).toEqual([1, 0]);
  });

  it("ascends: pays, grants the tier reward and skin, opens the type-4 building", () => {
    const h = makeHarness();
    // The ascension costs 500, so 600 coins leave 100.
    const p = h.player({ 1: 600 });
    const r = h.cmd(p.token, "upgrade", "&type=3");
    expect(r.json.data.base.timeId).toBe(2);
    expect(r.json.data.bag).toMatchObject({ "1": 100, "2": 50 });
    expect(r.json.reward).toEqual({ "2": 50 });
    expect(r.json.data.skin.list).toEqual([2001, 2002]);
    // The new skin 2002 joins the list, but the worn one does not change.
    expect(r.json.data.skin.use).toBe(2001);
    expect(r.json.data.build.list).toEqual(["3101_1", "3201_1", "3301_1", "3401_1"]);
  });

  it("upgrades equipment only below the tier cap", () => {
    const h = makeHarness();
    const p = h.player({ 1: 5000 });
    // The first tier's cap is already reached, so this is refused despite 5000 coins. One
    // ascension makes room for a single level, 101, and then the cap holds again.
    h.refuses(p, "upgrade", "&type=4&etype=1", "max_level");
    h.cmd(p.token, "upgrade", "&type=3");
    const r = h.cmd(p.token, "upgrade", "&type=4&etype=1");
    expect(r.json.data.base.equip[0]).toBe(101);
    h.refuses(p, "upgrade", "&type=4&etype=1", "max_level");
  });

  // Bags of 199 and 499 are one coin short of the prices 200 and 500, which tests the comparison
  // right at its edge.
  it.each([
    ["attack without coins", {}, "&type=1", "not_enough"],
    ["ranged slot without coins", { 1: 199 }, "&type=4&etype=2", "not_enough"],
    ["ascension without coins", { 1: 499 }, "&type=3", "not_enough"],
  ])("refuses %s", (_name, bag, query, code) => {
    const h = makeHarness();
    h.refuses(h.player(bag), "upgrade", query, code);
  });

  it("refuses past the last level and an equipment level without a price", () => {
    const h = makeHarness();
    const p = h.player({ 1: 100000 });
    // These requests must all succeed, since they bring types 1, 2 and 3 to their last level and
    // open the pet slot before the refusals below.
    for (const q of ["&type=1", "&type=1", "&type=2", "&type=3", "&type=3", "&type=4&etype=3"])
      expect(h.cmd(p.token, "upgrade", q).status).toBe(200);
    h.refuses(p, "upgrade", "&type=1", "max_level");
    h.refuses(p, "upgrade", "&type=2", "max_level");
    h.refuses(p, "upgrade", "&type=3", "max_level");
    // Here not_enough comes from a level that has no price, not from an empty purse.
    h.refuses(p, "upgrade", "&type=4&etype=3", "not_enough");
  });
});

describe("skin", () => {
  it("wears an owned skin, refuses unknown and unowned ones", () => {
    const h = makeHarness();
    const p = h.player({ 1: 600 });
    h.refuses(p, "skin", "&op=use&id=9999", "not_found");
    // Skin 2002 exists, so it passes the table lookup that stops 9999 and fails on ownership
    // instead.
    h.refuses(p, "skin", "&op=use&id=2002", "not_owned");
    h.cmd(p.token, "upgrade", "&type=3");
    // The exact match also shows that the answer carries the skin part alone.
    expect(h.cmd(p.token, "skin", "&op=use&id=2002").json.data).toEqual({ skin: { use: 2002, list: [2001, 2002] } });
  });
});

describe("artifact", () => {
  it("draws with an advertisement ten times a day, then refuses", () => {
    const h = makeHarness();
    const p = h.player();
    for (let i = 0; i < 10; i++) {
      const r = h.cmd(p.token, "artifact", "&op=draw&dtype=1");
      expect(Object.keys(r.json.reward)).toHaveLength(1);
      expect([1001, 1002, 1003]).toContain(Number(Object.keys(r.json.reward)[0]));
    }
    const rec = h.rec(p.uid);
    expect(rec.artifact.draw).toBe(10);
    // Adds level and shards over all artifacts: a first copy counts as level 1 and a repeat as one
    // shard, so the sum equals the number of draws whichever ids came up.
    const shards = Object.values(rec.artifact.list as Record<string, [number, number]>).reduce(
      (s, [l, n]) => s + l + n,
      0,
    );
    expect(shards).toBe(10);
    h.refuses(p, "artifact", "&op=draw&dtype=1", "limit_reached");
  });

  it("draws for 100 diamonds, never from a rarity without artifacts", () => {
    const h = makeHarness();
    const p = h.player({ 2: 100 });
    const r = h.cmd(p.token, "artifact", "&op=draw&dtype=2");
    expect(r.json.data.bag["2"]).toBe(0);
    h.refuses(p, "artifact", "&op=draw&dtype=2", "not_enough");
    // A roll fixed near the top of the range must still end on an artifact that exists, here 1003.
    const h2 = makeHarness({}, { random: () => 0.99 });
    const q = h2.player({ 2: 100 });
    expect(h2.cmd(q.token, "artifact", "&op=draw&dtype=2").json.reward).toEqual({ "1003": 1 });
  });

  it("upgrades with shards until the last level", () => {
    // With the roll fixed at 0 the draws keep giving artifact 1001, which makes the shard counts
    // below predictable.
    const h = makeHarness({}, { random: () => 0 });
    const p = h.player();
    h.refuses(p, "artifact", "&op=upgrade&id=1001", "not_owned");
    h.refuses(p, "artifact", "&op=upgrade&id=4242", "not_found");
    const draw = (n: number) => {
      for (let i = 0; i < n; i++) h.cmd(p.token, "artifact", "&op=draw&dtype=1");
    };
    // The first draw gives level 1 and the second one shard, short of the two that level 2 costs.
    // The third draw supplies the other, and the upgrade leaves [2, 0].
    draw(2);
    h.refuses(p, "artifact", "&op=upgrade&id=1001", "not_enough");
    draw(1);
    expect(h.cmd(p.token, "artifact", "&op=upgrade&id=1001").json.data.artifact.list["1001"]).toEqual([2, 0]);
    // Level 3 costs three shards, so draws four to six are just enough, and the total of six stays
    // below the daily ten.
    draw(3);
    expect(h.cmd(p.token, "artifact", "&op=upgrade&id=1001").json.data.artifact.list["1001"]).toEqual([3, 0]);
    h.refuses(p, "artifact", "&op=upgrade&id=1001", "max_level");
  });
});

describe("build", () => {
  it("draws one or ten buildings for tickets, of open types only, levels up to the tier", () => {
    const h = makeHarness();
    // Eleven tickets pay for one single draw and one draw of ten, so the last request finds none
    // left.
    const p = h.player({ 5: 11 });
    const one = h.cmd(p.token, "build", "&op=draw&dtype=1");
    expect(one.json.data.bag["5"]).toBe(10);
    expect(one.json.data.build.gains).toHaveLength(1);
    const ten = h.cmd(p.token, "build", "&op=draw&dtype=2").json.data.build;
    expect(ten.gains).toHaveLength(10);
    // Counts draw requests, not buildings: two requests gave eleven buildings. The gains list
    // holds the latest ten because each draw replaces it.
    expect(ten.draw).toBe(2);
    for (const key of ten.gains) expect(["3101_1", "3102_1", "3201_1", "3301_1"]).toContain(key);
    // Drawing leaves the placed buildings as they were; equipping is a separate request.
    expect(ten.list).toEqual(["3101_1", "3201_1", "3301_1"]);
    h.refuses(p, "build", "&op=draw&dtype=1", "not_enough");
  });

  it("equips only keys of the last draw, replacing the building of the same type", () => {
    const rolls = [0.6, 0.2, 0];
    // The rolls are consumed in order and 0 follows once they run out. These values lead to
    // building 3102_1.
    const h = makeHarness({}, { random: () => rolls.shift() ?? 0 });
    const p = h.player({ 5: 1 });
    const gains = h.cmd(p.token, "build", "&op=draw&dtype=1").json.data.build.gains;
    expect(gains).toEqual(["3102_1"]);
    h.refuses(p, "build", "&op=equip&ids=3201_1", "not_in_draw");
    // The %2C is an encoded comma. One key outside the draw refuses the whole list, even beside a
    // valid key.
    h.refuses(p, "build", "&op=equip&ids=3102_1%2C3102_2", "not_in_draw");
    expect(h.refuses(p, "build", "&op=equip&ids=3901_1", "bad_request")).toBe(400);
    expect(h.refuses(p, "build", "&op=equip&ids=31x", "bad_request")).toBe(400);
    // A repeated key is accepted, and 3102_1 takes the place of 3101_1 while the other types keep
    // theirs. The gains survive equipping.
    const r = h.cmd(p.token, "build", "&op=equip&ids=3102_1%2C3102_1");
    expect(r.json.data.build.list).toEqual(["3102_1", "3201_1", "3301_1"]);
    expect(r.json.data.build.gains).toEqual(["3102_1"]);
  });

  it("claims the ticket box free first, then after advertisements, then refuses", () => {
    const h = makeHarness();
    const p = h.player();
    const times = [1, 2, 3].map(() => h.cmd(p.token, "build", "&op=gain").json.data.build.times);
    expect(times).toEqual([
      { free: 1, ad: 0 },
      { free: 1, ad: 1 },
      { free: 1, ad: 2 },
    ]);
    // Three claims, one free and two after advertisements, brought one ticket each.
    expect(h.rec(p.uid).bag["5"]).toBe(3);
    h.refuses(p, "build", "&op=gain", "sold_out");
  });
});

describe("shop", () => {
  // The counters are paid, free and advertisement claims, in that order. Null in the reward or
  // counters column skips that check.
  it.each([
    ["a purchase", 1, { "1": 100, "2": 10 }, [1, 0, 0]],
    ["a claim goods after an advertisement", 9, { "2": 20 }, [0, 0, 1]],
    ["a free claim goods", 10, null, null],
    ["coins by tier", 18, { "1": 500 }, [0, 0, 1]],
    ["first-use extra", 3, { "2": 150 }, [1, 0, 0]],
  ])("grants %s", (_name, id, reward, counters) => {
    const h = makeHarness();
    const p = h.player();
    // Goods 10 stays shut until three advertisements have been watched, so they are sent first.
    if (id === 10) for (let i = 0; i < 3; i++) h.cmd(p.token, "ad", "&reward=1");
    const r = h.cmd(p.token, "shop", `&id=${id}`);
    expect(r.status).toBe(200);
    if (reward) expect(r.json.reward).toEqual(reward);
    if (counters) expect(r.json.data.shop.times[String(id)]).toEqual(counters);
  });

  it("grants the first-use extra only once", () => {
    const h = makeHarness();
    const p = h.player();
    h.cmd(p.token, "shop", "&id=3");
    // The first purchase gives 150, made of 100 plus the extra 50. The second finds a counter
    // entry and gives the plain 100, and the third runs into the limit of two.
    expect(h.cmd(p.token, "shop", "&id=3").json.reward).toEqual({ "2": 100 });
    h.refuses(p, "shop", "&id=3", "sold_out");
  });

  it("counts a purchase and opens goods 12 with it", () => {
    const h = makeHarness();
    const p = h.player();
    // Goods 12 looks at today's purchase count, which is still 0 until goods 1 is bought.
    h.refuses(p, "shop", "&id=12", "not_due");
    const r = h.cmd(p.token, "shop", "&id=1");
    expect(r.json.data.task.times.pay).toBe(1);
    expect(h.cmd(p.token, "shop", "&id=12").json.reward).toEqual({ "3": 2 });
    h.refuses(p, "shop", "&id=12", "sold_out");
  });

  it("charges the cost of priced goods, which is no purchase", () => {
    const h = makeHarness();
    const p = h.player({ 2: 120 });
    const r = h.cmd(p.token, "shop", "&id=13");
    expect(r.json.data.bag).toMatchObject({ "2": 70, "3": 2 });
    // Paying with diamonds leaves the purchase count alone, so no task part is sent. At 50 each,
    // 120 diamonds fall to 70, then 20, too few for a third.
    expect(r.json.data.task).toBeUndefined();
    h.cmd(p.token, "shop", "&id=13");
    h.refuses(p, "shop", "&id=13", "not_enough");
  });

  it("opens goods 11 after 30 minutes of the service's own online count", () => {
    const h = makeHarness();
    const p = h.player();
    h.refuses(p, "shop", "&id=11", "not_due");
    // Three steps of 600 seconds make the 1800 the gate asks for, and each refresh lets the
    // service count the time.
    for (let i = 0; i < 3; i++) {
      h.advance(600);
      h.cmd(p.token, "refresh");
    }
    h.advance(5);
    expect(h.cmd(p.token, "shop", "&id=11").status).toBe(200);
  });

  it.each([
    ["unknown goods", "&id=77", "not_found"],
    ["the ticket box", "&id=17", "not_allowed"],
    ["goods 10 before three advertisements", "&id=10", "not_due"],
  ])("refuses %s", (_name, query, code) => {
    const h = makeHarness();
    h.refuses(h.player(), "shop", query, code);
  });

  it("refuses purchases when they are turned off, and a limited goods past its limit", () => {
    const off = makeHarness({ purchases: "refuse" });
    off.refuses(off.player(), "shop", "&id=1", "not_allowed");
    const h = makeHarness();
    const p = h.player();
    h.cmd(p.token, "shop", "&id=2");
    h.refuses(p, "shop", "&id=2", "sold_out");
    // Goods 9 allows two advertisement claims, so the third is refused.
    h.cmd(p.token, "shop", "&id=9");
    h.cmd(p.token, "shop", "&id=9");
    h.refuses(p, "shop", "&id=9", "sold_out");
  });
});

describe("the draw generator", () => {
  it("repeats its draws for the same seed", () => {
    const draws = (seed: string) => {
      // Clearing the harness's random source leaves the draws to the generator fed by the seed.
      const h = makeHarness({ seed }, { random: undefined });
      const p = h.player({ 5: 10 });
      return h.cmd(p.token, "build", "&op=draw&dtype=2").json.data.build.gains;
    };
    expect(draws("north")).toEqual(draws("north"));
    expect(draws("north")).not.toEqual(draws("south"));
  });
});

/*
 * Exercises the path from raw table data to checked tables: cleaning column names, applying remote
 * overrides, parsing item lists and validating at start-up. Some cases call the helpers directly
 * on small literals; others build Tables from the fixture source, so the order inside its
 * constructor is covered too. Refusals are matched by error type or by a message naming the table,
 * and the override cases also check that a refused path leaves nothing behind.
 */
import { describe, expect, it } from "vitest";
import { DataFault } from "./DataFault.ts";
import { applyOverrides, cleanColumns, itemList, TableError, Tables } from "./Tables.ts";
import { fixtureTables } from "./testing/fixtureTables.ts";
import { validateTables } from "./validateTables.ts";

describe("table loading", () => {
  it("cleans filler characters from column names, a later duplicate winning", () => {
    // "+nu#m" first becomes num with 1, then the plain num overwrites it with 3.
    expect(cleanColumns({ "+nu#m": 1, '"gold*': 2, num: 3 })).toEqual({ num: 3, gold: 2 });
  });

  it("refuses a missing table, naming it", () => {
    const source = fixtureTables();
    delete source.data_sign;
    expect(() => new Tables(source)).toThrow(/data_sign/);
  });

  it("walks rows in ascending id whatever the file order", () => {
    const source = fixtureTables();
    // Ids of one and two digits tell a numeric sort from a text sort, which would put 10 before 2.
    source.data_sign = { "10": { reward: "a" }, "2": { reward: "b" } };
    expect(new Tables(source).ids("data_sign")).toEqual([2, 10]);
  });
});

describe("remote overrides", () => {
  // A function, because applyOverrides writes into the rows it is given; each call yields an
  // unchanged set.
  const rows = () => ({ "1": { a: 1, sub: { x: 1 } }, "2": { a: 2 } });
  it.each([
    ["a whole new row", { "3": { a: 3 } }, { "3": { a: 3 } }],
    ["a whole row replaced", { "1": { b: 1 } }, { "1": { b: 1 } }],
    ["one column", { "2:a": 9 }, { "2": { a: 9 } }],
    ["a new column", { "2:b": 5 }, { "2": { a: 2, b: 5 } }],
    ["a nested value", { "1:sub:x": 7 }, { "1": { a: 1, sub: { x: 7 } } }],
  ])("applies %s", (_name, over, expected) => {
    const r: Record<string, Record<string, unknown>> = rows();
    applyOverrides("t", r, over);
    // Matches only the rows and columns listed, so an expectation can leave out the untouched
    // ones.
    expect(r).toMatchObject(expected);
  });

  // The __proto__ keys come from JSON.parse because an object literal would set the prototype
  // instead of making an own key, and Object.entries would then miss it.
  it.each([
    ["a column of a missing row", { "9:a": 1 }],
    ["a step into a missing column", { "1:nope:x": 1 }],
    ["a step into a value that is no record", { "1:a:x": 1 }],
    ["a whole row that is no record", { "4": 5 }],
    ["a step through __proto__", { "1:__proto__:polluted": "yes" }],
    ["a step through constructor", { "1:constructor:prototype:polluted": "yes" }],
    ["a row named __proto__", JSON.parse('{"__proto__":{"polluted":"yes"}}')],
    ["a last step named prototype", { "1:sub:prototype": 1 }],
    ["a value holding __proto__", JSON.parse('{"1:sub":{"__proto__":{"polluted":"yes"}}}')],
    ["an inherited column", { "1:toString:x": 1 }],
    ["a row id that is no number", { abc: { a: 1 } }],
  ])("refuses %s, naming table and path", (_name, over) => {
    const r = rows();
    expect(() => applyOverrides("data_x", r, over)).toThrow(TableError);
    expect(() => applyOverrides("data_x", rows(), over)).toThrow(/data_x: override ".+"/);
    // A fresh object would show the key if the write had reached Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Each case holds one path, and its throw comes before the write, so the rows still equal a
    // new set.
    expect(r).toEqual(rows());
  });

  it.each([
    ["an unknown table", { data_nothing: { "1:a": 1 } }, /unknown table "data_nothing"/],
    [
      "a client-only table through __proto__",
      { data_skill: { "1:__proto__:x": 1 } },
      /data_skill: override "1:__proto__:x"/,
    ],
    ["a service table through __proto__", { data_goods: { "1:__proto__:polluted": "yes" } }, /data_goods: override/],
  ])("stops the tables on %s, naming table and path", (_name, gconf, message) => {
    expect(() => new Tables(fixtureTables(), gconf)).toThrow(message);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("takes overrides of tables only the client reads", () => {
    // Only the path and value are checked here: no rows are loaded for data_skill, so a missing
    // row 1 goes unnoticed.
    expect(() => new Tables(fixtureTables(), { data_skill: { "1:name": "x" } })).not.toThrow();
  });
});

describe("item lists", () => {
  it("reads entries and skips counts not above 0", () => {
    // "5_-1" is well formed, as a count may carry a minus sign, so it is dropped rather than
    // refused.
    expect(itemList("1_100|2_0|5_-1|3_2", "x")).toEqual([
      { id: 1, count: 100 },
      { id: 3, count: 2 },
    ]);
    expect(itemList("", "x")).toEqual([]);
  });

  // "1_2|" fails on the empty entry after the bar; only a wholly blank text counts as an empty
  // list.
  it.each(["1", "a_1", "1_b", "1_2|", "1_1.5"])("treats %j as a data fault", (v) => {
    expect(() => itemList(v, "x")).toThrow(DataFault);
  });
});

describe("start-up checks of the tables", () => {
  it("accepts the fixture tables", () => {
    expect(() => validateTables(new Tables(fixtureTables()))).not.toThrow();
  });

  it.each([
    ["data_goods", "9", { item: "2-20" }, /data_goods row 9/],
    ["data_online", "1", { num: "3-2_10" }, /data_online row 1/],
    ["data_stage", "2", { range1: "2002_x" }, /data_stage row 2/],
    ["data_sign", "3", { reward: "2;10" }, /data_sign row 3/],
    ["data_equip", "1", { levelupId: "999" }, /data_equip row 1/],
    ["data_task", "2", { kind: undefined }, /data_task row 2/],
  ])("stops on a malformed %s row, naming table and row", (table, id, change, message) => {
    const source = fixtureTables() as Record<string, Record<string, Record<string, unknown>>>;
    // Must run before new Tables, which clones the column values; a later change to the source
    // would not reach the tables.
    Object.assign(source[table]![id]!, change);
    expect(() => validateTables(new Tables(source))).toThrow(message);
  });
});

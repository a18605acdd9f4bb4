/*
 * Runs ConfigMgr against an in-memory "Config" bundle and follows a table from asset to readable
 * rows. Every test starts with a new registry and bundle; a test puts its overrides into storage,
 * calls loadAll and reads the result through Config. The order under test is fixed: the shipped
 * rows or their stored replacement, then column cleaning, then the remote overrides in place, then
 * registration. Failed loads are driven by naming a path in failPaths and counting frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, director, JsonAsset, storage } from "../engine";
import { giveTable, makeRegistry } from "../testing/registry";
import { coco } from "./coco";
import { ConfigMgr } from "./ConfigMgr";

/**
 * The first row carries filler characters in a column name, so a cleaned base1 proves the cleaning
 * ran; the second has a nested column for the deeper override paths.
 */
const SKIN = {
  "2001": { _id_: 2001, "+ba#se1": 5, base2: 1 },
  "2005": { _id_: 2005, base1: 7, base2: 2, nested: { a: { b: 1 } } },
};
/**
 * Written out of order on purpose: whole-number keys of an object come out ascending, so the ids
 * read back as 1, 5, 1001.
 */
const ITEM = { "5": { _id_: 5, icon: "icon_5" }, "1": { _id_: 1, icon: "icon_1" }, "1001": { _id_: 1001, icon: "x" } };

/**
 * Every table name gets at least an empty table, because AllLoaded needs each name of the list to
 * load; the two sample tables and then the extra ones replace the empty ones.
 */
function defineConfig(extra: Record<string, unknown> = {}): void {
  const json: Record<string, unknown> = {};
  for (const name of Object.keys(new ConfigMgr().configType)) json[name] = {};
  Object.assign(json, { data_skin: SKIN, data_item: ITEM }, extra);
  assetManager.defineBundle("Config", { json });
}

/** Loads the data bundle and every table, stepping frames until the loads settle. */
function loadAll(frames = 6): void {
  // Init runs in the callback, once the bundle is there; a table asked for earlier would use up
  // one of its four attempts.
  coco.AssetMgr.PreLoadBundle("Config", () => coco.ConfigMgr.Init());
  director.frames(frames);
}

beforeEach(() => {
  makeRegistry();
  defineConfig();
  // Keeps expected failure messages out of the test output and lets tests assert on them.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("table loading", () => {
  it("loads every table of the list and reads rows by id in ascending order", () => {
    loadAll();
    expect(coco.ConfigMgr.AllLoaded()).toBe(true);
    const items = coco.ConfigMgr.Config("data_item")!;
    expect(items.GetItem(1001)).toBe(items.GetItem("1001"));
    expect(items.GetItem(1001)?.icon).toBe("x");
    expect(items.GetItem(42)).toBeUndefined();
    expect([...items.GetAll().keys()]).toEqual([1, 5, 1001]);
  });

  it("copies the rows and gives the asset back", () => {
    loadAll();
    // Overrides are written into the rows in place, so without the copy they would change the
    // shared asset, and here the SKIN constant too.
    expect(coco.ConfigMgr.Config("data_skin")!.GetItem(2005)).not.toBe(SKIN["2005"]);
    expect(assetManager.getBundle("Config")!.get("data_skin", JsonAsset)).toBeNull();
  });

  it("registers a table whose first three loads fail and the fourth succeeds", () => {
    // Retries go through the same method, so the spy counts the first try and each retry of a
    // table.
    const attempts = vi.spyOn(coco.ConfigMgr, "LoadConfigFile");
    assetManager.failPaths.add("Config/data_skin");
    coco.AssetMgr.PreLoadBundle("Config", () => coco.ConfigMgr.Init());
    director.frames(3); // the bundle, then the first two failures; the third attempt is asked for now
    assetManager.failPaths.clear();
    director.frames(3);
    expect(attempts.mock.calls.filter(([name]) => name === "data_skin")).toHaveLength(4);
    expect(coco.ConfigMgr.IsLoaded("data_skin")).toBe(true);
  });

  it("gives a table up after four failures, and loads it on a retry", () => {
    assetManager.failPaths.add("Config/data_skin");
    loadAll(10);
    expect(coco.ConfigMgr.IsLoaded("data_skin")).toBe(false);
    expect(coco.ConfigMgr.AllLoaded()).toBe(false);
    expect([...coco.ConfigMgr.failed]).toEqual(["data_skin"]);
    assetManager.failPaths.clear();
    // A retry empties the failed set and starts again at attempt 1, so the table has four new
    // tries.
    coco.ConfigMgr.RetryFailed();
    director.frames(2);
    expect(coco.ConfigMgr.AllLoaded()).toBe(true);
    expect(coco.ConfigMgr.failed.size).toBe(0);
  });
});

describe("column cleaning", () => {
  it("strips +, #, * and quotes wherever they stand; the later clashing column wins; ids stay", () => {
    // Both "+nu#m" and num clean to num, and the later value 3 wins over 1. Only the top-level
    // columns of a row are renamed, so "#x" inside the list stays.
    const rows = new ConfigMgr().obscure({
      "7": { _id_: 7, "+nu#m": 1, 'a*"b': 2, num: 3, list: [1, { "#x": 2 }] },
    });
    expect(Object.keys(rows)).toEqual(["7"]);
    expect(rows["7"]).toEqual({ _id_: 7, num: 3, ab: 2, list: [1, { "#x": 2 }] });
  });

  it("cleans the shipped names on load", () => {
    loadAll();
    expect(coco.ConfigMgr.Config("data_skin")!.GetItem(2001)).toEqual({ _id_: 2001, base1: 5, base2: 1 });
  });
});

describe("remote overrides", () => {
  const skin = () => coco.ConfigMgr.Config("data_skin")!;

  // A path is split at its colons: the first part is the row id, the last the column to set, and
  // those between are steps into nested objects. An id alone sets the whole row, which is why the
  // replaced 2005 loses its other columns.
  it.each([
    ["one column", { "2005:base1": 12 }, { 2005: { _id_: 2005, base1: 12, base2: 2, nested: { a: { b: 1 } } } }],
    [
      "a nested column",
      { "2005:nested:a:b": 9 },
      { 2005: { _id_: 2005, base1: 7, base2: 2, nested: { a: { b: 9 } } } },
    ],
    ["a whole new row", { "2099": { _id_: 2099, base1: 1 } }, { 2099: { _id_: 2099, base1: 1 } }],
    ["a whole row replaced", { "2005": { _id_: 2005 } }, { 2005: { _id_: 2005 } }],
  ])("%s", (_what, entry, expected) => {
    storage.setItem("onlineConfig", JSON.stringify({ data_skin: entry }));
    loadAll();
    for (const [id, row] of Object.entries(expected)) expect(skin().GetItem(id)).toEqual(row);
    expect(skin().GetItem(2001)).toEqual({ _id_: 2001, base1: 5, base2: 1 });
  });

  it.each([
    ["an empty text", ""],
    ["an entry for another table", JSON.stringify({ data_item: { "1:icon": "z" } })],
  ])("%s leaves the table as stored", (_what, text) => {
    storage.setItem("onlineConfig", text);
    loadAll();
    expect(skin().GetItem(2005)?.base1).toBe(7);
  });

  it("stops at a path that steps into a missing column, keeps what was applied, still registers the table", () => {
    // Paths apply in the order they are written. The second throws because 2005 has no column
    // nope, which ends the walk, so 2001 keeps base2 at 1 while the earlier change to 2005 stays.
    storage.setItem(
      "onlineConfig",
      JSON.stringify({ data_skin: { "2005:base1": 1, "2005:nope:x": 2, "2001:base2": 3 } }),
    );
    loadAll();
    expect(skin().GetItem(2005)?.base1).toBe(1);
    expect(skin().GetItem(2001)?.base2).toBe(1);
    expect(console.log).toHaveBeenCalledWith("更新在线配置错误", expect.anything());
  });

  it("skips a column path into a missing row instead of storing the value as the row", () => {
    // Unlike a bad step inside a row, a missing row skips just its own path, so the next one still
    // sets base2 to 8.
    storage.setItem("onlineConfig", JSON.stringify({ data_skin: { "3000:base1": 4, "2005:base2": 8 } }));
    loadAll();
    expect(skin().GetItem(3000)).toBeUndefined();
    expect(skin().GetItem(2005)?.base2).toBe(8);
  });

  it("logs a text that does not parse and registers the table as stored", () => {
    storage.setItem("onlineConfig", "{not json");
    loadAll();
    expect(skin().GetItem(2005)?.base1).toBe(7);
    expect(console.log).toHaveBeenCalledWith("更新在线配置错误", expect.anything());
  });

  it.each(["2005:__proto__:polluted", "2005:constructor:prototype:polluted", "__proto__", "2005:toString:polluted"])(
    "skips %s without touching any prototype, and applies the paths after it",
    (path) => {
      // JSON.parse makes "__proto__" an ordinary own key, so the path does reach the loop that
      // checks names.
      storage.setItem("onlineConfig", `{"data_skin":{"${path}":{"polluted":"yes"},"2001:base2":3}}`);
      loadAll();
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(Object.getPrototypeOf(skin().GetItem(2005))).toBe(Object.prototype);
      expect(skin().GetItem(2005)?.base1).toBe(7);
      expect(console.log).toHaveBeenCalledWith("更新在线配置错误", expect.anything());
      // toString is not a reserved name; it fails as a step into a column the row does not own,
      // and that throw ends the walk before 2001 is reached.
      if (path !== "2005:toString:polluted") expect(skin().GetItem(2001)?.base2).toBe(3);
    },
  );

  it("applies the override after the cleaning, so a whole row keeps plain names", () => {
    // Cleaning is over by the time overrides are written, so nothing strips the "+" here.
    storage.setItem("onlineConfig", JSON.stringify({ data_skin: { "2099": { "+a": 1 } } }));
    loadAll();
    expect(skin().GetItem(2099)).toEqual({ "+a": 1 });
  });
});

describe("the stored whole-table replacement (test builds)", () => {
  it("replaces the shipped rows, cleaned, with the remote overrides on top", () => {
    // The replacement takes the place of all shipped rows, so 2001 and 2005 are gone. Its "b#ase1"
    // is cleaned to base1 with value 2, and only then can the override path 1:base1 find that
    // column and set 3.
    storage.setItem("data_skin_test", JSON.stringify({ "1": { _id_: 1, "b#ase1": 2 } }));
    storage.setItem("onlineConfig", JSON.stringify({ data_skin: { "1:base1": 3 } }));
    loadAll();
    expect([...skin().GetAll().values()]).toEqual([{ _id_: 1, base1: 3 }]);
  });

  it.each([
    ["text that does not parse", "{oops"],
    ["a list", "[1,2]"],
  ])("keeps the shipped rows when it is %s", (_what, text) => {
    // A list parses but is not an object of rows by id, so it is refused just like broken text.
    storage.setItem("data_skin_test", text);
    loadAll();
    expect(skin().GetItem(2005)?.base1).toBe(7);
  });

  // May stand below the tests that use it, since their bodies run only after the whole describe
  // block has been evaluated.
  const skin = () => coco.ConfigMgr.Config("data_skin")!;
});

describe("CommonConfigMgr lookups", () => {
  it("finds the first row whose mapping equals a value, numbers matching their text", () => {
    giveTable("data_para", { "1": { _id_: 1, mapping: 7 }, "2": { _id_: 2, mapping: "7" } });
    const t = coco.ConfigMgr.Config("data_para")!;
    // Row 1 holds the number 7 and row 2 the text "7". The text form of 7 already matches, so the
    // lower id wins although row 2 is the exact match.
    expect(t.GetMapItem("7")?._id_).toBe(1);
    expect(t.GetMapItem(8)).toBeUndefined();
  });
});

import { describe, expect, it } from "vitest";
import { cloneJson, sameJson } from "./jsonData.ts";

const RECORD_TEXT =
  '{"bag":{"1":5,"2":0,"10":3,"x":1},"base":{"equip":[1,0,0],"stages":{"3":{"best":2}}},"list":["a","b"],"none":null,"__proto__":{"p":1},"deep":[[{"a":[1,{"b":2}]}]]}';

describe("plain JSON data", () => {
  it("is copied whole, keys in their order, sharing nothing", () => {
    const data = JSON.parse(RECORD_TEXT) as Record<string, any>;
    const copy = cloneJson(data);
    expect(JSON.stringify(copy)).toBe(RECORD_TEXT);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    copy.bag["1"] = 6;
    copy.deep[0][0].a[1].b = 3;
    expect(JSON.stringify(data)).toBe(RECORD_TEXT);
  });

  const base = () => JSON.parse(RECORD_TEXT) as Record<string, any>;
  const cases: [string, (d: Record<string, any>) => void][] = [
    ["a count", (d) => (d.bag["2"] = 1)],
    ["a new key", (d) => (d.bag["7"] = 0)],
    ["a removed key", (d) => delete d.bag.x],
    [
      "keys in another order",
      (d) => {
        d.base = { stages: d.base.stages, equip: d.base.equip };
      },
    ],
    ["a longer list", (d) => d.list.push("c")],
    ["a number for a text", (d) => (d.list[0] = 1)],
    ["null for an object", (d) => (d.base.stages["3"] = null)],
    ["an object for a list", (d) => (d.base.equip = { 0: 1, 1: 0, 2: 0 })],
    ["a deep change", (d) => (d.deep[0][0].a[1].b = "2")],
  ];
  it.each(cases)("differs where the text differs: %s", (_name, change) => {
    const changed = base();
    change(changed);
    expect(JSON.stringify(changed)).not.toBe(RECORD_TEXT);
    expect(sameJson(changed, base())).toBe(false);
  });

  it("is the same for a copy, and for changes undone", () => {
    expect(sameJson(cloneJson(base()), base())).toBe(true);
    const d = base();
    d.bag["1"] = 9;
    d.bag["1"] = 5;
    expect(sameJson(d, base())).toBe(true);
  });

  it("calls a value the text cannot hold different, which costs only a write", () => {
    const withUndefined = base();
    withUndefined.extra = undefined;
    const withNaN = base();
    withNaN.none = NaN;
    expect(sameJson(withUndefined, base())).toBe(false);
    expect(sameJson(withNaN, base())).toBe(false);
    expect(sameJson({ at: new Date(0) }, { at: {} })).toBe(false);
  });
});

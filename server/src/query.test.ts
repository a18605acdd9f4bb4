/*
 * Pins down how a command's query text becomes named fields and how strictly a count is read.
 */
import { describe, expect, it } from "vitest";
import { GameError } from "./GameError.ts";
import { decodeQuery, wholeNumber } from "./query.ts";

describe("query decoding", () => {
  it.each([
    ["", {}],
    ["&id=3", { id: "3" }],
    ["&ids=3101_2%2C3201_1", { ids: "3101_2,3201_1" }],
    ["&cmd=additem%2C1%2C5&x=a+b", { cmd: "additem,1,5", x: "a+b" }],
    ["&v=a=b", { v: "a=b" }],
    ["&%E6%B5%8B=%E8%AF%95", { 测: "试" }],
    ["&empty=", { empty: "" }],
  ])("decodes %j", (q, expected) => {
    expect(decodeQuery(q)).toEqual(expected);
  });

  // The last three fail while decoding: an escape cut short, one that is not hexadecimal, and
  // bytes that are not UTF-8.
  it.each(["id=3", "&", "&&id=1", "&id", "&id=1&id=2", "&id=%E0%A4%A", "&id=%ZZ", "&%C3%28=1"])("refuses %j", (q) => {
    expect(() => decodeQuery(q)).toThrow(GameError);
  });

  it("reads whole numbers strictly and caps at the largest count", () => {
    expect(wholeNumber("0042")).toBe(42);
    // Eighteen digits are accepted and capped, while the nineteen-digit entry below is refused.
    expect(wholeNumber("999999999999999999")).toBe(Number.MAX_SAFE_INTEGER);
    expect(wholeNumber("9007199254740991")).toBe(9007199254740991);
    for (const bad of ["", "-1", "+1", "1e3", "1.0", " 1", "1234567890123456789"])
      expect(wholeNumber(bad)).toBeUndefined();
  });
});

/*
 * Checks that the numeric enums map each listed name to its number and that number back to the
 * name.
 */
import { describe, expect, it } from "vitest";
import { AttackType, BuildValueCalc, BuyType, ResourceID } from "./enums";

describe("numeric enumerations answer both ways", () => {
  it.each([
    [ResourceID, "Coin", 1],
    [ResourceID, "Diamond", 2],
    [ResourceID, "Build", 5],
    [BuildValueCalc, "Calc_Hp", -1],
    [BuildValueCalc, "Clac_AddHp", 3],
    [AttackType, "WoodMan", 2],
    [BuyType, "AdFree", 2],
  ] as Array<[Record<string | number, string | number>, string, number]>)("%#: %s is %i and back", (e, name, value) => {
    expect(e[name]).toBe(value);
    // Property keys are strings, so BuildValueCalc[-1] reads key "-1" and still finds "Calc_Hp".
    expect(e[value]).toBe(name);
  });

  it("has no member for the ad ticket", () => {
    expect(ResourceID[3]).toBeUndefined();
  });
});

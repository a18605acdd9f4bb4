/*
 * Checks which collectible ids are read from the twelfth value of a query's data, and when the
 * answer is null.
 */
import { describe, expect, it } from "vitest";
import { collectiblesOfQuery } from "./foundCollectibles";

describe("the collectibles of a kept report", () => {
  const query = (field12: string) => `&id=3&data=1,1,10,7,0,350,120,0,0,1,0,${field12},2,84,0,1,0,0_0`;
  // "0_0" gives an empty list, because zeros are dropped.
  it.each([
    ["none", "0_0", []],
    ["one", "1005", [1005]],
    ["two", "1005_1006", [1005, 1006]],
  ])("%s", (_n, field, ids) => {
    expect(collectiblesOfQuery(query(field))).toEqual({ stage: 3, ids });
  });

  it.each(["", "&stage=1", "&id=1&data=1,2"])("nothing from %j", (q) => {
    expect(collectiblesOfQuery(q)).toBeNull();
  });
});

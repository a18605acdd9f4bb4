/*
 * Pins which pictures PictureCache evicts and the pixel sum it keeps, using plain width and height
 * objects in place of canvases, since the cache reads nothing else of a picture.
 */
import { describe, expect, it } from "vitest";
import type { Surface } from "./canvas";
import { PictureCache } from "./PictureCache";

const pic = (w: number, h: number) => ({ width: w, height: h }) as Surface;

describe("picture cache", () => {
  it("lets the least recently used picture go first, a read counting as a use", () => {
    const c = new PictureCache(3, 1e9);
    const [a, b, d] = [pic(1, 1), pic(1, 1), pic(1, 1)];
    c.set("a", a);
    c.set("b", b);
    c.set("d", d);
    // This read moves a to the young end, so b is the oldest when e makes four entries against a
    // limit of three.
    expect(c.get("a")).toBe(a);
    c.set("e", pic(1, 1));
    expect([c.get("a"), c.get("b"), c.get("d")]).toEqual([a, undefined, d]);
    expect(c.size).toBe(3);
  });

  it.each([
    // pictures set in order (w × h), pixel limit, keys left
    [[10, 10, 10], 250, ["1", "2"]],
    [[10, 10, 10], 300, ["0", "1", "2"]],
    // one picture over the limit alone is still kept: it is about to be drawn
    [[30], 100, ["0"]],
    [[5, 30], 100, ["1"]],
  ])("sides %j under %i pixels keep %j", (sides, limit, left) => {
    // The entry limit of 100 is never reached, so pixels alone decide: three 10 × 10 pictures make
    // 300, which exceeds 250 and drops the oldest, while a limit of exactly 300 keeps all three.
    const c = new PictureCache(100, limit);
    sides.forEach((s, i) => c.set(String(i), pic(s, s)));
    expect(sides.map((_, i) => String(i)).filter((k) => c.get(k))).toEqual(left);
    expect(c.pixels).toBe(left.reduce((n, k) => n + sides[Number(k)] ** 2, 0));
  });

  it("a key set again replaces its picture and its pixels", () => {
    const c = new PictureCache(10, 1e9);
    c.set("a", pic(10, 10));
    const b = pic(2, 2);
    c.set("a", b);
    expect([c.get("a"), c.size, c.pixels]).toEqual([b, 1, 4]);
    c.clear();
    expect([c.get("a"), c.size, c.pixels]).toEqual([undefined, 0, 0]);
  });
});

/*
 * Pins the HUD's pure geometry with worked numbers: marker spacing, fill and slide of the wave
 * bar, then the place of a pointer at the screen's edge. The functions share no state, so each row
 * stands alone.
 */
import { describe, expect, it } from "vitest";
import { barScroll, edgePlace, markerGap, markerX, waveFill } from "./hudGeometry";

describe("wave bar geometry", () => {
  it.each([
    [0, 153],
    [1, 286],
    [4, 685],
  ])("marker %i sits at x %i", (k, x) => expect(markerX(k)).toBe(x));

  // The first 20 units of room go to the marker offset: 532 leaves 512, which five waves split
  // into 102.4 each. Three waves would get about 170 and are capped at 133.
  it.each([
    ["few waves keep the full gap", 3, 532, 133],
    ["five waves share the room", 5, 532, 102.4],
    ["twelve waves share the room", 12, 532, 512 / 12],
    ["no waves", 0, 532, 133],
  ])("%s", (_n, waves, room, gap) => {
    expect(markerGap(waves, room)).toBeCloseTo(gap);
    if (waves > 0) expect(markerX(waves - 1, markerGap(waves, room))).toBeLessThanOrEqual(room + 1e-9);
  });

  // speeds: the quiet time at which each wave may start
  const speeds = [10, 30, 60];
  // The fill adds started waves to a share of the current gap: with one of three started and 20 s
  // passed, 1/3 + 10 / (20 * 3) = 1/2.
  it.each([
    ["start of the run", 0, 0, 0],
    ["half way to wave 1", 0, 5, 1 / 6],
    ["wave 1 started, none of the next gap gone", 1, 10, 1 / 3],
    ["wave 1 started, half of the 20 s gap", 1, 20, 1 / 3 + 1 / 6],
    ["a late last wave fills the bar and no further", 2, 90, 1],
    ["a gap overshot mid-stage stops at the bar's end", 0, 200, 1],
  ])("%s", (_name, cur, passed, fill) => {
    expect(waveFill(cur, 3, passed, speeds)).toBeCloseTo(fill);
  });

  it.each([
    ["every wave started", 3, 3],
    ["a stage without waves", 0, 0],
  ])("no fill once %s", (_n, cur, waves) => expect(waveFill(cur, waves, 50, speeds)).toBeNull());

  it("a wave with no quiet time of its own gives a finite fill", () => {
    expect(waveFill(1, 3, 12, [10, 10, 20])).toBeCloseTo(1 / 3);
  });

  // With 8 waves and 4 started, three are still to come but the slide counts two at most: -133 * 2
  // + 20 = -246.
  it.each([
    ["few waves never scroll", 5, 4, 0],
    ["before the fifth wave", 8, 2, 0],
    ["odd wave count started", 8, 5, 0],
    ["two or more to come: two markers", 8, 4, -246],
    ["one to come: one marker", 6, 4, -113],
    ["none to come", 7, 6, 0],
  ])("%s", (_n, waves, cur, dx) => expect(barScroll(cur, waves, 133, 532)).toBe(dx));

  it("a bar whose markers all fit never slides", () => {
    expect(barScroll(4, 8, markerGap(8, 532), 532)).toBe(0);
  });
});

describe("pointer at the screen edge", () => {
  const W = 720;
  const H = 1280;
  const s = Math.SQRT1_2;
  // The side edge begins where |dx| exceeds 720 / hypot(720, 1280), about 0.49.
  it.each([
    ["right", 1, 0, 300, 0],
    ["left", -1, 0, -300, 0],
    ["up", 0, 1, 0, 550],
    ["down", 0, -1, 0, -550],
    ["diagonal: flatter than the screen's diagonal, so a side edge", s, s, 300, 300],
    ["steep: top edge", 0.3, Math.sqrt(0.91), (550 * 0.3) / Math.sqrt(0.91), 550],
    ["shallow: side edge", 0.9, Math.sqrt(1 - 0.81), 300, (300 * Math.sqrt(0.19)) / 0.9],
  ])("%s", (_n, dx, dy, x, y) => {
    const p = edgePlace(dx, dy, W, H, 60, 90);
    expect(p.x).toBeCloseTo(x);
    expect(p.y).toBeCloseTo(y);
  });
});

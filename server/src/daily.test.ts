import { describe, expect, it } from "vitest";
import { dayIndex, periodStart, secondsToReset } from "./daily.ts";
import { makeHarness, T0 } from "./testing/harness.ts";

describe("the day", () => {
  it.each([
    ["midnight UTC", T0, 0, T0, 86400],
    ["a second before midnight UTC", T0 - 1, 0, T0 - 86400, 1],
    ["UTC+8 at 16:00 UTC is its midnight", T0 + 16 * 3600, 480, T0 + 16 * 3600, 86400],
    ["UTC+8 at 15:59:59 UTC", T0 + 16 * 3600 - 1, 480, T0 - 8 * 3600, 1],
    ["UTC−5 at 05:00 UTC", T0 + 5 * 3600, -300, T0 + 5 * 3600, 86400],
  ])("%s", (_name, t, offset, start, left) => {
    expect(periodStart(t, offset)).toBe(start);
    expect(secondsToReset(t, offset)).toBe(left);
    expect(dayIndex(t + left, offset)).toBe(dayIndex(t, offset) + 1);
  });

  it("resets at the local midnight of the offset", () => {
    const h = makeHarness({ resetOffsetMin: 480 });
    const p = h.player();
    h.cmd(p.token, "sign", "&double=0");
    // The clock starts at 01:00 UTC, 09:00 in UTC+8: the next local midnight is 15 hours on.
    expect(h.login().record.data.timeRefresh).toBe(15 * 3600);
    h.advance(15 * 3600 - 1);
    expect(h.cmd(p.token, "refresh").json.data.sign.sign).toBe(1);
    h.advance(1);
    expect(h.cmd(p.token, "refresh").json.data.sign).toEqual({ sign: 0, day: 2, double: 0 });
  });
});

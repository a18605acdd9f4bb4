/*
 * Plays the idle rewards dialog against a recorded service: requests pile up in `sent`, and each
 * case answers or refuses them by hand. Date is faked and the frames are driven separately, so the
 * cases can tell time read from the clock from time counted in frames. Together they cover the
 * amounts shown, the running clock with its hourly requests, and collecting with a tap repeated or
 * refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Button, director, EventHandler, Prefab, Sprite } from "../../engine";
import { coco } from "../../main/coco";
import { lobbyWorld } from "../../Home/lobbyFixture";
import { AfkPanel } from "./AfkPanel";
import { buildAfkPanel } from "./AfkPanel.prefab";
import { labelAt } from "./liveOps";

// Only Date is faked; the engine's time moves through director.frames, so the other timers can
// stay real.
beforeEach(() => vi.useFakeTimers({ now: 1_767_230_000_000, toFake: ["Date"] }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open() {
  const w = lobbyWorld();
  coco.i18n.labelData = { ...coco.i18n.labelData, lab1427: "Away " };
  const badge = vi.fn();
  const badgeAsks = vi.fn();
  // Two separate spies: afkBadge is how the dialog passes its time on, while getAfkInfo would be a
  // request of the badge's own, which must not happen.
  coco.LoginRedpointMgr = { afkBadge: badge, getAfkInfo: badgeAsks } as never;
  const node = new Prefab("Prefab/AfkPanel", buildAfkPanel).createNode();
  director.getScene()!.addChild(node);
  w.frames(2);
  const dlg = node.getComponent(AfkPanel)!;
  const answerInfo = (total: number, items: Record<string, number>) => {
    // Takes the latest afk request. filter makes a new array, so pop leaves `sent` as it was.
    const s = w.sent.filter((x) => x.cmd === "afk").pop()!;
    expect(s.query).toEqual({ op: "info" });
    s.ok({ data: { afk: { total, items } }, reward: {} });
  };
  // Counts the info requests so far, the one made on opening included; cases compare two counts.
  const infos = () => w.sent.filter((x) => x.cmd === "afk" && (x.query as { op: string }).op === "info").length;
  return { ...w, dlg, node, badge, badgeAsks, answerInfo, infos };
}

/** The clock and the frames move on together, in sixteenths of a second. */
function seconds(n: number) {
  const from = Date.now();
  // Runs one frame more than n seconds need, while the clock stops at exactly n * 1000 ms. For n =
  // 1 that is 17 frames or 1.0625 s of engine time, so a one-second tick is sure to run and reads
  // a full second.
  for (let i = 1; i <= n * 16 + 1; i++) {
    vi.setSystemTime(from + Math.min(n * 1000, Math.round(i * 62.5)));
    director.frames(1, 0.0625);
  }
}
const amounts = (dlg: AfkPanel) => dlg.layoutN.map((r) => labelAt(r, "num")!.string);
const grey = (dlg: AfkPanel) => dlg.claimBtn.node.getComponent(Sprite)!.grayscale;
function tap(btn: Button) {
  EventHandler.emitEvents(btn.clickEvents, { target: btn.node });
}

describe("the idle rewards shown", () => {
  // Amounts are listed in row order, items 1, 2 and 5, and an item the answer leaves out reads 0.
  // 4000 s is 1 h 6 min 40 s, hence the label in all three cases.
  it.each([
    ["nothing earned", {}, ["0", "0", "0"], true],
    ["coins past a thousand, no diamonds", { 1: 1500, 5: 3 }, ["1.50k", "0", "3"], false],
    ["a zero count reads 0", { 1: 0, 2: 20 }, ["0", "20", "0"], false],
  ])("%s", (_n, items, want, greyed) => {
    const { dlg, answerInfo, badge } = open();
    answerInfo(4000, items as Record<string, number>);
    expect(amounts(dlg)).toEqual(want);
    expect(grey(dlg)).toBe(greyed);
    expect(dlg.timeLab.string).toBe("Away 01:06:40");
    expect(badge).toHaveBeenCalled();
  });

  it("an empty reward sends nothing when the button is pressed", () => {
    const { dlg, answerInfo, calls } = open();
    answerInfo(100, {});
    // Drops the calls made while opening, so that any "send" found below comes from the tap.
    calls.length = 0;
    tap(dlg.claimBtn);
    expect(calls.filter((c) => c.startsWith("send"))).toEqual([]);
  });

  it("keeps the prefab's texts and sends nothing before the first answer", () => {
    const { dlg, calls } = open();
    calls.length = 0;
    tap(dlg.claimBtn);
    expect(calls.filter((c) => c.startsWith("send"))).toEqual([]);
    expect(amounts(dlg)).toEqual(["0", "0", "0"]);
  });
});

describe("the idle clock", () => {
  // One info request is due each time a full hour is reached, up to the cap of 14400 s. From 3599
  // s, 3602 s more make 7201 s, passing 3600 and 7200, so two requests; 14399 s reaches the cap
  // once, and a total already at or over the cap asks for nothing.
  it.each([
    // total, seconds waited, label after, info requests of the dialog's own
    [14399, 1, "Away 04:00:00", 1],
    [14399, 5, "Away 04:00:00", 1],
    [14400, 1, "Away 04:00:00", 0],
    [20000, 3, "Away 04:00:00", 0],
    [3598, 1, "Away 00:59:59", 0],
    [3599, 1, "Away 01:00:00", 1],
    [3599, 3602, "Away 02:00:01", 2],
  ])("from %i s, after %i s", (total, wait, label, fetches) => {
    const { dlg, answerInfo, infos, badge, badgeAsks } = open();
    answerInfo(total, { 1: 5 });
    // Counted after the first answer, so the request made on opening isn't included.
    const before = infos();
    expect(badge).toHaveBeenCalledWith(Math.min(total, 14400));
    // later info answers are left unanswered: the clock runs on from the first
    seconds(wait);
    expect(dlg.timeLab.string).toBe(label);
    expect(infos() - before).toBe(fetches);
    // the badge is set from the dialog's answers; it never asks the service itself
    expect(badgeAsks).not.toHaveBeenCalled();
  });

  it("reads the clock: a page in the background or a slow frame leaves the time right", () => {
    const { dlg, answerInfo } = open();
    answerInfo(10, {});
    // Rendering again without a new answer must not disturb the running time.
    dlg.renderPanel();
    vi.setSystemTime(Date.now() + 600_000);
    // Only 2 s of frames pass while the clock has moved 600 s, so the label must come from the
    // clock: 10 + 600 = 610 s, or 00:10:10.
    director.frames(20, 0.1);
    expect(dlg.timeLab.string).toBe("Away 00:10:10");
  });
});

describe("collecting", () => {
  it("sends the gain with each item flying from its row, then asks again", () => {
    const { dlg, answerInfo, infos } = open();
    answerInfo(7200, { 1: 10, 2: 4, 5: 2 });
    const send = vi.mocked(coco.GameAPI.Send);
    send.mockClear();
    tap(dlg.claimBtn);
    const [cmd, query, ok, , fly] = send.mock.calls[0];
    expect([cmd, query]).toEqual(["afk", { op: "gain" }]);
    // The fifth argument of Send maps each item id to the row it flies from: items 1, 2 and 5 to
    // rows 0, 1 and 2.
    expect(fly).toEqual({ 1: dlg.layoutN[0], 2: dlg.layoutN[1], 5: dlg.layoutN[2] });
    const before = infos();
    // the answer tells the part hour left, with nothing in it
    ok({ data: { afk: { total: 1200, items: {} } }, reward: { 1: 10 } });
    // The gain's own answer carries the new idle state, so no info request follows it.
    expect(infos()).toBe(before);
    // 1200 s reads 00:20:00, and with no items left the button is greyed.
    expect([dlg.timeLab.string, grey(dlg)]).toEqual(["Away 00:20:00", true]);
    expect(dlg.flyData).toEqual({});
  });

  it("a second tap while the gain is on its way sends nothing; after a refusal the button works again", () => {
    const { dlg, answerInfo, sent } = open();
    answerInfo(7200, { 1: 10 });
    tap(dlg.claimBtn);
    tap(dlg.claimBtn);
    const gains = () => sent.filter((x) => x.cmd === "afk" && (x.query as { op: string }).op === "gain");
    // Two taps, one request: the button stays locked until the gain is answered, and the refusal
    // below unlocks it.
    expect(gains()).toHaveLength(1);
    gains()[0]!.fail("500: internal");
    tap(dlg.claimBtn);
    expect(gains()).toHaveLength(2);
  });

  it("a refused gain keeps what was shown", () => {
    const { dlg, answerInfo, sent } = open();
    answerInfo(7200, { 1: 10 });
    tap(dlg.claimBtn);
    // The gain is the last request sent, so this refuses the collecting and not the info.
    sent[sent.length - 1].fail("409: already_claimed");
    expect(amounts(dlg)).toEqual(["10", "0", "0"]);
    expect(grey(dlg)).toBe(false);
  });
});

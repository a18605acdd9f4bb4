/*
 * Exercises the combat page's side buttons, first-frame offers, drop-down, countdowns and
 * equipment display on a page built by the real layout code inside the lobby fixture. page() fills
 * storage and tables, mounts the page and runs its first frame. Date.now is mocked to read the
 * variable `now`, which is put back after each test. pass() moves that clock and the frames
 * together, which the countdowns need, while the sword and campfire tests run frames alone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Label } from "../engine";
import { coco } from "../main/coco";
import { DlgLayout } from "../main/dialogs/DlgLayout";
import { giveTable } from "../testing/registry";
import { type HomePanel, onlineRewardState } from "./HomePanel";
import { buildHomePanel } from "./HomePanel.prefab";
import { lobbyWorld } from "./lobbyFixture";

type Over = Parameters<typeof lobbyWorld>[0];
const NOW = 1_767_225_600_000;
let now = NOW;

/**
 * Storage, online count and tables are filled before the mount, because the page reads them while
 * it is shown and in its first frame. The single frame at the end puts that stage behind the
 * tests.
 */
function page(over: Over = {}, store: Record<string, unknown> = {}) {
  vi.spyOn(Date, "now").mockImplementation(() => now);
  const w = lobbyWorld(over);
  for (const [k, v] of Object.entries(store)) {
    // the online count is the service's, sent in the record's part
    if (k === "onlineTime") {
      const online = coco.GameData.GetPlayerInfo()!.data.online ?? { gains: [], time: 0 };
      // Spreading the present record keeps the claims given through `over`: gains [1, 2] with
      // onlineTime 700 becomes sec 700 with both claims kept.
      coco.GameData.UpdateOnlinePlayerInfo({ ...online, sec: Number(v) });
    } else coco.Help.setLocalStorage(k, v);
  }
  giveTable("data_equip", { 1: { _id_: 1, num: 3 }, 4: { _id_: 4, num: 7 } });
  giveTable("data_build", { 3101: { _id_: 3101, res: "base_1" }, 3301: { _id_: 3301, res: "fire_1" } });
  const { node, comp } = w.mount("HomePanel", (b) => buildHomePanel(b, 720, 1280));
  w.frames(1);
  return { ...w, node, panel: comp as HomePanel };
}

/** Advances the clock and the frames by `s` seconds. */
function pass(w: { frames(n: number): void }, s: number) {
  // The clock moves before each frame so that the frame sees the new time; 2.5 s makes 150 steps
  // of 1000 / 60 ms.
  for (let i = 0; i < s * 60; i++) {
    now += 1000 / 60;
    w.frames(1);
  }
}

const remain = (p: HomePanel, btn: "getOnlineRewardBtn" | "tungBtn" | "sinanBtn") =>
  p[btn].node.getChildByName("remainTime")!.getComponent(Label)!.string;

afterEach(() => {
  now = NOW;
});

describe("side buttons", () => {
  it.each([
    ["getOnlineRewardBtn", "GetOnlineReward", DlgLayout.Normal],
    ["dailyTasksBtn", "DailyTasksPanel", DlgLayout.Normal],
    ["sinanBtn", "AdSiNanPanel", DlgLayout.Normal],
    ["tungBtn", "AdTungPanel", DlgLayout.Normal],
    ["afkBtn", "AfkPanel", DlgLayout.Normal],
    ["mailBtn", "MailPanel", DlgLayout.Normal],
    ["sevenDaySignInBtn", "SevenDaySignIn", DlgLayout.Normal],
    ["settingBtn", "SettingOutside", DlgLayout.Normal],
    ["feedBackBtn", "FeedbackPanel", DlgLayout.Top],
    ["isGemResource", "GameTestDlg", DlgLayout.Normal],
  ] as const)("%s opens %s without data", (btn, path, layer) => {
    const { panel } = page();
    // feedBackBtn hangs in the drop-down, which is closed when no tag is stored, so it is opened
    // for the click.
    panel.moreDlg.active = true;
    const show = vi.mocked(coco.PanelMgr.ShowDlg);
    show.mockClear();
    panel[btn].click();
    expect(show.mock.calls.map((c) => [c[1], c[2], c[3]])).toEqual([[path, layer, undefined]]);
  });

  it.each([
    ["removeAdBtn", "pop:GiftAdPanel:2"],
    ["buildRewardBtn", "pop:GiftBuildPanel:1"],
    ["promoteBtn", "pop:PromotePanel"],
  ] as const)("%s queues %s", (btn, call) => {
    const { panel, calls } = page();
    panel.moreDlg.active = true;
    panel.promoteBtn.node.active = true;
    // Empties the fixture's own array in place to drop the first-frame offers: the page has
    // already queued pop:GiftAdPanel:2 by itself, which would double the removeAdBtn result.
    calls.length = 0;
    panel[btn].click();
    expect(calls.filter((c) => c.startsWith("pop:"))).toEqual([call]);
  });

  it("the test button shows in test builds", () => {
    expect(page().panel.isGemResource.node.active).toBe(ISTEST);
  });
});

describe("first-frame offers", () => {
  // An account made by this login is not offered the ad gift but keeps the button for it; a shop
  // entry under 2 takes away both. The promotion is queued ahead of the gift.
  it.each([
    ["an older account without the offer", {}, ["pop:GiftAdPanel:2"], true],
    ["an account made by this login", { create: 1 }, [], true],
    ["an account that bought it", { data: { shop: { times: { 2: [1, 0, 0] } } } }, [], false],
    [
      "promotion to pop, not open",
      { data: { promote: { open: 0, pop: 1, url: "" } } },
      ["pop:PromotePanel", "pop:GiftAdPanel:2"],
      true,
    ],
  ])("%s", (_n, over, pops, adButton) => {
    const { panel, calls } = page(over as Over);
    expect(calls.filter((c) => c.startsWith("pop:") && !c.includes("GiftBuildPanel"))).toEqual(pops);
    expect(panel.removeAdBtn.node.active).toBe(adButton);
    expect(panel.promoteBtn.node.active).toBe(false);
  });

  it("review mode hides the boss-skin button", () => {
    expect(page({}, { isReview: 1 }).panel.tungBtn.node.active).toBe(false);
  });
});

describe("the drop-down", () => {
  // The stored values are texts, and "0" is truthy in JavaScript, so the page has to look at the
  // value instead of testing that something is stored.
  it.each([
    ["no tags", {}, false],
    ["mail", { mail_redpoint: "1" }, true],
    ["a stage task", { "homeRedpoint.taskStageClaim": "1" }, true],
    ["all zero", { mail_redpoint: "0", "homeRedpoint.taskClaim": "0" }, false],
  ])("%s: open %s at the first frame", (_n, store, open) => {
    expect(page({}, store).panel.moreDlg.active).toBe(open);
  });

  // The captions reach from -288 - 68 = -356 to -288 + 68 = -220, and the drop-down's left edge is
  // -160 - 55 = -215, which leaves 5 between them. Buttons and drop-down are both children of the
  // page, so the figures share one origin.
  it("hangs clear of the left column's captions at their full width, and the captions stay on the page", () => {
    const { panel } = page();
    const spans = (["moreBtn", "getOnlineRewardBtn", "dailyTasksBtn", "sevenDaySignInBtn", "mailBtn"] as const).map(
      (name) => {
        const btn = panel[name].node;
        const cap = btn.getChildByName("label")!;
        const x = btn.x + cap.x;
        return [x - cap.width / 2, x + cap.width / 2];
      },
    );
    const box = panel.moreDlg;
    expect(Math.max(...spans.map((s) => s[1]))).toBeLessThanOrEqual(box.x - box.width / 2);
    expect(Math.min(...spans.map((s) => s[0]))).toBeGreaterThanOrEqual(-720 / 2);
  });

  it("the more button toggles it, and showing the page again recomputes it from the tags", () => {
    const { panel, node, frames } = page({}, { mail_redpoint: "1" });
    panel.moreBtn.click();
    expect(panel.moreDlg.active).toBe(false);
    panel.moreBtn.click();
    panel.moreBtn.click();
    coco.Help.setLocalStorage("mail_redpoint", "0");
    node.active = false;
    node.active = true;
    frames(1);
    expect(panel.moreDlg.active).toBe(false);
  });
});

describe("online-reward countdown", () => {
  // The result is the seconds left to the first unclaimed reward. Reward 1 is due at 180, so 179
  // leaves 1; with 1 and 2 claimed, 700 leaves 500, which puts reward 3 at 1200. Claiming 2 alone
  // still leaves reward 1 next, hence 180 - 100 = 80. null means that nothing is left to claim.
  it.each([
    [0, [], 180],
    [179, [], 1],
    [180, [], "claim"],
    [700, [1, 2], 500],
    [4000, [1, 2, 3, 4], "claim"],
    [100, [1, 2, 3, 4, 5], null],
    [100, [2], 80],
  ])("online %i s, claimed %j: %s", (online, gains, want) => {
    expect(onlineRewardState(online, gains)).toBe(want);
  });

  it("counts 00:01 at 179 s and shows Claim a second later", () => {
    const w = page({}, { onlineTime: 179 });
    expect(remain(w.panel, "getOnlineRewardBtn")).toBe("00:01");
    pass(w, 1.1);
    expect(remain(w.panel, "getOnlineRewardBtn")).toBe("lab1369");
  });

  it("shows the countdown again when the service's count comes back lower after a refused claim", () => {
    const w = page({}, { onlineTime: 200 });
    expect(remain(w.panel, "getOnlineRewardBtn")).toBe("lab1369");
    // 180 - 170 leaves 10 s, and one or two polls bring that to 9 or 8. Reaching Claim must
    // therefore not stop the poll, or the lower count would go unseen.
    coco.GameData.UpdateOnlinePlayerInfo({ gains: [], time: 0, sec: 170 });
    pass(w, 1.1);
    expect(remain(w.panel, "getOnlineRewardBtn")).toMatch(/^00:0[89]$/);
  });

  it("counts towards reward 3 from 08:20 with rewards 1 and 2 claimed", () => {
    const w = page({ data: { online: { gains: [1, 2], time: 0 } } as never }, { onlineTime: 700 });
    expect(remain(w.panel, "getOnlineRewardBtn")).toBe("08:20");
    pass(w, 2.5);
    // polled once a second, so the second boundary may fall either side
    expect(remain(w.panel, "getOnlineRewardBtn")).toMatch(/^08:1[78]$/);
  });

  it("stays empty with everything claimed, also after a claim event", () => {
    const w = page({ data: { online: { gains: [1, 2, 3, 4, 5], time: 0 } } as never }, { onlineTime: 9999 });
    coco.EventMgr.emit("refresh.HomeGetOnlineRewardRemainTime");
    pass(w, 1);
    expect(remain(w.panel, "getOnlineRewardBtn")).toBe("");
  });
});

describe("buff countdowns", () => {
  it.each([
    ["tungBtn", "game.tungRefreshTime"],
    ["sinanBtn", "battle.showItemPosition"],
  ] as const)("%s: eight hours left reads 08:00:00 or 07:59:59; an ended buff is empty", (btn, key) => {
    const w = page({}, { [key]: NOW + 28_800_000 });
    expect(["08:00:00", "07:59:59"]).toContain(remain(w.panel, btn));
    pass(w, 1);
    expect(remain(w.panel, btn)).toMatch(/^07:59:5\d$/);
    // The end time now lies in the past, and no frame runs between showing and checking, so the
    // label has to be emptied by the act of showing the page.
    coco.Help.setLocalStorage(key, now - 1);
    w.node.active = false;
    w.node.active = true;
    expect(remain(w.panel, btn)).toBe("");
  });

  it("the countdown empties the label once the buff runs out", () => {
    const w = page({}, { "game.tungRefreshTime": NOW + 2_000 });
    pass(w, 3);
    expect(remain(w.panel, "tungBtn")).toBe("");
  });

  it("showing the page again and again keeps one countdown per label", () => {
    const w = page({}, { "game.tungRefreshTime": NOW + 28_800_000, "battle.showItemPosition": NOW + 28_800_000 });
    for (let i = 0; i < 5; i++) {
      w.node.active = false;
      w.node.active = true;
    }
    // Spied on after the repeated showing, so what counts is one second of polling: two labels,
    // one poll each. A countdown left over from an earlier showing would raise the 2.
    const fmt = vi.spyOn(coco.Help, "formatHHMMSS");
    pass(w, 1);
    expect(fmt).toHaveBeenCalledTimes(2);
  });

  it("a hidden page runs no countdown", () => {
    const w = page({}, { "game.tungRefreshTime": NOW + 28_800_000 });
    w.node.active = false;
    const fmt = vi.spyOn(coco.Help, "formatHHMMSS");
    pass(w, 2);
    expect(fmt).not.toHaveBeenCalled();
  });
});

describe("base, campfire and weapon", () => {
  it("the sword of the first equipped weapon turns once per 1.6 s however often the page is shown", () => {
    const w = page({
      data: { base: { atklevel: 1, camplevel: 1, timeId: 1, equip: [4, 0, 0], stage: 1, stages: {} } } as never,
    });
    for (let i = 0; i < 10; i++) {
      w.node.active = false;
      w.node.active = true;
    }
    // Ten showings must leave one turn, started afresh from angle 0. At 60 frames a second 1.6 s
    // is 96 frames, so 48 give -180 and 48 more a full turn; the cosine accepts -360 and 0 alike.
    expect([w.panel.weaponItem.angle, w.panel.weaponItem.scale.x]).toEqual([0, 0.7]);
    w.frames(48);
    expect(w.panel.weaponItem.angle).toBeCloseTo(-180, 0);
    w.frames(48);
    expect(Math.cos((w.panel.weaponItem.angle * Math.PI) / 180)).toBeCloseTo(1, 2);
  });

  it("the campfire plays its loop and takes the equipped skin a frame later", () => {
    const w = page();
    const sk = w.panel.fireSk;
    expect(sk.animationName).toBe("1");
    w.frames(2);
    expect(sk.skin).toBe("fire_1");
  });
});

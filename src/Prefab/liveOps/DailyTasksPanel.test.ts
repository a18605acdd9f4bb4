/*
 * Opens the real dialog in a lobby world with small task and reward tables, then reads rows,
 * chests and the countdown back from the nodes. Requests are caught in a sent list, and a test
 * answers them by calling ok or fail itself. The panel redraws from the player's record and not
 * from the answer, so tests replace the record before they call ok. Time is driven by hand through
 * frames and, for the countdown, a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Button, director, EventHandler, Node, Prefab, Sprite } from "../../engine";
import { coco } from "../../main/coco";
import { giveTable } from "../../testing/registry";
import { lobbyWorld } from "../../Home/lobbyFixture";
import { DailyTasksPanel } from "./DailyTasksPanel";
import { buildDailyTasksPanel } from "./DailyTasksPanel.prefab";
import { labelAt, spriteAt } from "./liveOps";

afterEach(() => vi.restoreAllMocks());

/**
 * num is the progress the task needs and num1 the points it shows.
 */
const task = (id: number, num: number, num1 = 10) => ({ _id_: id, num, num1, des: `des${id}`, kind: "run" });
const TASKS = { 4: task(4, 3), 1: task(1, 3), 2: task(2, 3), 3: task(3, 3, 25) };
/**
 * The text after the bar is the reward as item_count, so "40|1_300" is 300 of item 1. Row 30
 * begins with 5 while its chest still reads 60: the threshold comes from the panel's own stage map
 * and not from these rows.
 */
const PARA = {
  28: { _id_: 28, num: "20|2_20" },
  29: { _id_: 29, num: "40|1_300" },
  30: { _id_: 30, num: "5|2_100" },
  31: { _id_: 31, num: "80|5_2" },
  32: { _id_: 32, num: "100|2_80" },
};

type TaskPart = { tasks: Record<string, number[]>; score: number; gains: number[] };

/**
 * The tables and the reset time are set before the node is made, since onLoad reads the task table
 * and start draws at once. A negative resetIn opens the dialog after its reset. The two frames at
 * the end let the panel start.
 */
function open(part: Partial<TaskPart>, resetIn = 3600) {
  const w = lobbyWorld({
    data: { task: { tasks: {}, score: 0, gains: [], times: { ad: 0, pay: 0 }, ...part } } as never,
  });
  giveTable("data_task", TASKS);
  giveTable("data_para", PARA);
  coco.GameData._serviceRefreshTime = Math.floor(Date.now() / 1000) + resetIn;
  const flyNode = new Node("RewardFly");
  director.getScene()!.addChild(flyNode);
  const drops: unknown[][] = [];
  coco.RewardFly = { node: flyNode, dropItem: (...a: unknown[]) => void drops.push(a) } as never;
  const daily = vi.fn();
  (w.ta as Record<string, unknown>).daily_task = daily;
  const node = new Prefab("Prefab/DailyTasksPanel", buildDailyTasksPanel).createNode();
  director.getScene()!.addChild(node);
  w.frames(2);
  return { ...w, node, drops, daily, dlg: node.getComponent(DailyTasksPanel)! };
}

/**
 * Rows are hidden and reused instead of removed, so the active children are what the player sees.
 */
const shown = (dlg: DailyTasksPanel) => dlg.taskContent.children.filter((c) => c.active);
/** A row as read: name, then the claim button or the status text with the progress. */
function look(row: Node): string {
  const name = labelAt(row, "name")!.string;
  if (row.getChildByName("btn")!.active) return `${name} claim`;
  return `${name} ${labelAt(row, "status/status")!.string} ${labelAt(row, "status/progressText")!.string}`;
}
function click(node: Node) {
  EventHandler.emitEvents(node.getComponent(Button)!.clickEvents, { target: node });
}

describe("the task list", () => {
  it("puts claimable tasks first and claimed ones last, by id within each", () => {
    // Task 3 is full and unclaimed, task 1 is full and claimed, task 2 stands at 2 of 3, and task
    // 4 has no entry and so counts as 0 of 3.
    const { dlg } = open({ tasks: { 1: [3, 1], 2: [2, 0], 3: [3, 0] } });
    expect(shown(dlg).map(look)).toEqual(["des3 claim", "des2 lab1235 2/3", "des4 lab1235 0/3", "des1 lab1234 3/3"]);
    expect(shown(dlg).map((r) => spriteAt(r, "progressBar/progress")!.fillRange)).toEqual([1, 2 / 3, 0, 1]);
    expect(labelAt(shown(dlg)[0], "num")!.string).toBe("25");
  });

  it("claims a task, then redraws from the new record with the coin sound", () => {
    const { dlg, sent, calls } = open({ tasks: { 3: [3, 0] } });
    click(shown(dlg)[0].getChildByName("btn")!);
    expect(sent[0]).toMatchObject({ cmd: "task", query: { id: "3", type: "1" } });
    // The record must change before ok runs, because the handler draws from it. A score of 25 out
    // of 100 then gives the banner fill of 0.25.
    coco.GameData.GetPlayerInfo()!.data.task = { tasks: { 3: [3, 1] }, score: 25, gains: [] } as never;
    sent[0].ok({ data: {}, reward: {} });
    expect(shown(dlg).map(look).pop()).toBe("des3 lab1234 3/3");
    expect(calls).toContain("eff:16");
    expect(dlg.bannerPregressSp.fillRange).toBe(0.25);
  });

  it("reuses the rows it made when it draws again", () => {
    const { dlg } = open({});
    dlg.renderTask();
    expect(dlg.taskContent.children).toHaveLength(4);
  });
});

describe("the chests", () => {
  /** What each chest does: opened and still, ready and shaking, or waiting. */
  const chests = (dlg: DailyTasksPanel) =>
    dlg.stageNode.map((c, i) => {
      const grey = c.getChildByName("icon")!.getComponent(Sprite)!.grayscale;
      // tweenMap is keyed by stage, which starts at 1, hence i + 1.
      return `${labelAt(c, "name")!.string}:${grey ? "grey" : ""}${dlg.tweenMap.has(i + 1) ? "shake" : ""}`;
    });

  it.each([
    [40, [1], ["20:grey", "40:shake", "60:", "80:", "100:"], ["tip", "open", "tip", "tip", "tip"]],
    [0, [], ["20:", "40:", "60:", "80:", "100:"], ["tip", "tip", "tip", "tip", "tip"]],
    [
      100,
      [1, 2, 3, 4, 5],
      ["20:grey", "40:grey", "60:grey", "80:grey", "100:grey"],
      ["tip", "tip", "tip", "tip", "tip"],
    ],
  ])("with %i points and stages %j opened", (score, gains, looks, taps) => {
    // In the first case 40 points reach chests 1 and 2. Chest 1 is already in gains, so it is grey
    // and shows its tip, and chest 2 is the one whose tap sends a request.
    const { dlg, sent } = open({ score, gains });
    expect(chests(dlg)).toEqual(looks);
    expect(dlg.bannerPregressSp.fillRange).toBe(score / 100);
    const show = vi.mocked(coco.PanelMgr.ShowDlg);
    const did = dlg.stageNode.map((c) => {
      // Both counts are taken before the click, so whichever grew tells what the tap did.
      const before = [show.mock.calls.length, sent.length];
      click(c);
      return show.mock.calls.length > before[0] ? "tip" : sent.length > before[1] ? "open" : "none";
    });
    expect(did).toEqual(taps);
  });

  it("the tooltip names the chest's reward item and count, by the tapped chest", () => {
    const { dlg } = open({});
    // Index 2 is stage 3, which reads row 30, "5|2_100": item 2, count 100.
    click(dlg.stageNode[2]);
    const [bundle, path, , data] = vi.mocked(coco.PanelMgr.ShowDlg).mock.calls[0];
    expect([bundle, path, data]).toEqual([
      "Prefab",
      "ItemDescription",
      { node: dlg.stageNode[2], itemId: 2, num: 100 },
    ]);
  });

  it("opening a chest stops its shake, flies the table's reward from its icon and reports the points", () => {
    const { dlg, sent, drops, daily } = open({ score: 40, gains: [1] });
    click(dlg.stageNode[1]);
    expect(sent[0]).toMatchObject({ cmd: "task", query: { id: "2", type: "2" } });
    coco.GameData.GetPlayerInfo()!.data.task = { tasks: {}, score: 40, gains: [1, 2] } as never;
    // The answer's 999 is there to differ from the table: the flying reward must be the 300 of
    // item 1 from row 29.
    sent[0].ok({ data: {}, reward: { 1: 999 } });
    expect(dlg.tweenMap.has(2)).toBe(false);
    expect(dlg.stageNode[1].getChildByName("icon")!.angle).toBe(0);
    expect(drops).toHaveLength(1);
    expect(drops[0][0]).toEqual([{ id: 1, count: 300 }]);
    expect(drops[0][3]).toBe(false);
    expect(daily).toHaveBeenCalledWith(40);
  });

  it("a refused chest keeps shaking and reports nothing", () => {
    const { dlg, sent, drops, daily } = open({ score: 40, gains: [1] });
    click(dlg.stageNode[1]);
    // A failure is just logged, so the chest is not redrawn and its tween goes on.
    sent[0].fail("409: already_claimed");
    expect([dlg.tweenMap.has(2), drops.length, daily.mock.calls.length]).toEqual([true, 0, 0]);
  });

  it("shakes a ready chest for ever, resting between wiggles", () => {
    const { dlg } = open({ score: 20 });
    const icon = dlg.stageNode[0].getChildByName("icon")!;
    const angles: number[] = [];
    // 48 frames of 0.0625 s make 3 s, two full cycles of 1.5 s. The rest of each cycle covers
    // about 16 frames, and the check below asks for 15 to leave room at the edges.
    for (let i = 0; i < 48; i++) {
      director.tick(0.0625);
      angles.push(Math.round(icon.angle));
    }
    expect(Math.max(...angles)).toBeGreaterThan(5);
    expect(Math.min(...angles)).toBeLessThan(-5);
    // a wiggle of half a second, a second at rest, and again: the same angles every 24 frames
    expect(angles.filter((a) => a === 0).length).toBeGreaterThanOrEqual(2 * 15);
    expect(angles.slice(24)).toEqual(angles.slice(0, 24));
    expect(dlg.tweenMap.has(1)).toBe(true);
  });

  it("stops the shakes when the dialog goes", () => {
    const { dlg, node } = open({ score: 60 });
    // 60 points reach stages 1, 2 and 3 with none opened, so three tweens run.
    expect(dlg.tweenMap.size).toBe(3);
    node.destroy();
    // A frame runs after destroy so that the panel's onDestroy has happened before the map is
    // read.
    director.frames(1, 1 / 60);
    expect(dlg.tweenMap.size).toBe(0);
  });
});

describe("the reset countdown", () => {
  // Faking Date alone leaves the other timers real; frames move when the test asks for them.
  beforeEach(() => vi.useFakeTimers({ now: 1_767_311_990_000, toFake: ["Date"] }));
  afterEach(() => vi.useRealTimers());
  /** The clock and the frames move on together. */
  function pass(n: number) {
    const from = Date.now();
    for (let i = 1; i <= n * 16; i++) {
      // Each time is worked out from the start, so rounding 62.5 ms does not add up: 16 steps make
      // exactly one second.
      vi.setSystemTime(from + Math.round(i * 62.5));
      director.frames(1, 0.0625);
    }
  }
  const left = (dlg: DailyTasksPanel) => dlg.remainRefreshTimeLab.string;

  it("counts on the clock; at the reset it fetches the record once, redraws from it and counts the next day", () => {
    const { dlg, sent } = open({ tasks: { 3: [3, 0] }, score: 10 }, 3);
    expect(left(dlg)).toBe("00:00:03");
    pass(1);
    expect(left(dlg)).toBe("00:00:02");
    // a page in the background: the clock alone moves past the reset
    vi.setSystemTime(Date.now() + 5000);
    // Eight seconds have now passed since opening with 3 s left, so the reset is 5 s behind and
    // the next one is 86400 - 5 = 86395 s away, shown as 23:59:55.
    pass(2);
    expect(left(dlg)).toBe("23:59:55");
    const refreshes = sent.filter((x) => x.cmd === "refresh");
    expect(refreshes).toHaveLength(1);
    // The old record stays on screen until the refresh is answered.
    expect(shown(dlg).map(look)[0]).toBe("des3 claim");
    coco.GameData.GetPlayerInfo()!.data.task = { tasks: {}, score: 0, gains: [], times: { ad: 0, pay: 0 } };
    refreshes[0]!.ok({ data: {}, reward: {} });
    expect(shown(dlg).map(look)).not.toContain("des3 claim");
    expect(coco.GameData.getServiceRefreshTime() - Date.now() / 1000).toBeGreaterThan(86000);
  });

  it("a reset already passed at opening fetches the record and counts to the next one", () => {
    const { dlg, sent } = open({}, -10);
    // Ten seconds past the reset leaves 86400 - 10 = 86390 s to the next one.
    expect(left(dlg)).toBe("23:59:50");
    expect(sent.filter((x) => x.cmd === "refresh")).toHaveLength(1);
  });
});

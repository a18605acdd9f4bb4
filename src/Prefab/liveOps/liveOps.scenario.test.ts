/*
 * Plays one session through the harness: boot to the lobby, sign in for day 1, then claim the
 * tasks and the chest which that sign-in helps to unlock. Dialogs are opened through PanelMgr and
 * used by tapping node paths, and each step waits for the player's record to change before the
 * next begins. The steps build on one another, so their order cannot be changed freely.
 */
import { describe, expect, it, vi } from "vitest";
import { find, type Node, Sprite } from "../../engine";
import { coco } from "../../main/coco";
import { DlgLayout } from "../../main/dialogs/DlgLayout";
import { labelAt } from "./liveOps";
import { GameHarness } from "../../testing/GameHarness";
import { DailyTasksPanel } from "./DailyTasksPanel";
import { SevenDaySignIn } from "./SevenDaySignIn";

const ROOT = "Canvas/Home";
const DLG = `${ROOT}/gui/dlgLayout/normalLayout`;

async function lobby(): Promise<GameHarness> {
  const h = await GameHarness.bootToLobby({
    service: await GameHarness.freshService({ testAll: true, sessionRate: 1e6 }),
  });
  return h;
}

async function open(h: GameHarness, name: string): Promise<Node> {
  // Showing a dialog does not make it available at once, so the node is polled until it is active
  // and looked up again after the animation frames.
  coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Prefab, name, DlgLayout.Normal);
  expect(await h.until(() => find(`${DLG}/${name}`)?.activeInHierarchy === true, 3)).toBe(true);
  await h.frames(20); // the pop-in
  return find(`${DLG}/${name}`)!;
}

describe("the day's live rewards", () => {
  it("signs in for day 1, then claims the login and sign-in tasks and opens the first chest", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const h = await lobby();
    // Balances are noted before any claim, so the later checks compare the gain and do not depend
    // on the starting amounts.
    const coins = coco.GameData.GetItem(1);
    const diamonds = coco.GameData.GetItem(2);

    const signNode = await open(h, "SevenDaySignIn");
    const sign = signNode.getComponent(SevenDaySignIn)!;
    expect(sign.state()).toBe("none");
    await h.tap(`${DLG}/SevenDaySignIn/view/normalSignInBtn`);
    // Waits for the record, not just for the tap, because the claim is answered later. Day 1 then
    // adds 200 of item 1.
    expect(await h.until(() => h.player!.data.sign.sign === 1, 3)).toBe(true);
    expect(coco.GameData.GetItem(1)).toBe(coins + 200);
    expect(sign.normalSignInBtn.node.active).toBe(false);
    expect(sign.dayNode[0].getChildByName("isClaimed")!.active).toBe(true);
    // the advertisement button now offers the second claim
    expect(labelAt(sign.doubleSignInBtn.node, "layout/text")!.string).toBe(coco.i18n.getText("lab1240"));
    await h.tap(`${DLG}/SevenDaySignIn/view/closeBtn`);
    expect(await h.until(() => find(`${DLG}/SevenDaySignIn`) === null, 2)).toBe(true);

    const tasksNode = await open(h, "DailyTasksPanel");
    const tasks = tasksNode.getComponent(DailyTasksPanel)!;
    expect(
      tasks
        .orderedTasks()
        .slice(0, 2)
        .map((r) => r.kind),
    ).toEqual(["login", "sign"]);
    // This path names a position, not a task. It is tapped twice, and the second tap hits the
    // sign-in task because the claimed login task has left the top.
    const firstBtn = `${DLG}/DailyTasksPanel/view/ScrollView/view/content/taskItem/btn`;
    await h.tap(firstBtn);
    expect(await h.until(() => h.player!.data.task.score === 10, 3)).toBe(true);
    // the claimed login task went to the bottom; the sign-in task now heads the list
    expect(tasks.orderedTasks()[0].kind).toBe("sign");
    await h.tap(firstBtn);
    expect(await h.until(() => h.player!.data.task.score === 20, 3)).toBe(true);
    // Each of the two tasks added 10, and at 20 the first chest has an entry in tweenMap. Claiming
    // the chest removes it and turns its icon grey.
    expect(tasks.tweenMap.has(1)).toBe(true);

    await h.tap(`${DLG}/DailyTasksPanel/view/banner/stage1`);
    expect(await h.until(() => (h.player!.data.task.gains ?? []).includes(1), 3)).toBe(true);
    // The expected gain is read from the panel's own stageReward, so the check follows the
    // configured amount.
    expect(coco.GameData.GetItem(2)).toBe(diamonds + tasks.stageReward(1).count);
    expect(tasks.tweenMap.has(1)).toBe(false);
    expect(tasks.stageNode[0].getChildByName("icon")!.getComponent(Sprite)).toMatchObject({ grayscale: true });
  });
});

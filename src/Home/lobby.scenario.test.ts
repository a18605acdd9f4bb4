/*
 * Plays one continuous session through the booted game against a real game service with an
 * in-memory database. The automatic first run is started and ended, then the pages, the skin
 * gallery and a manual launch of stage 1 are worked by taps on node paths. The steps build on each
 * other: `openall` has to come before the skin can be worn, and the final counts include the first
 * run.
 */
import { describe, expect, it, vi } from "vitest";
import { find } from "../engine";
import { GameState } from "../Battle/core/GameState";
import { StateSystem } from "../Battle/core/StateSystem";
import { coco } from "../main/coco";
import { GameHarness } from "../testing/GameHarness";
import { Home } from "./Home";
import { HomePanel } from "./HomePanel";

const ROOT = "Canvas/Home";
const VIEW = `${ROOT}/gui/sceneLayout/Home`;
const TAB = (page: number) => `${VIEW}/content/Tabbar/tab_${page}`;
const COMBAT = `${VIEW}/content/panels/HomePanel`;
const GALLERY = `${ROOT}/gui/sceneLayout/SkillPlayerSkinPanel`;
const TOOLS = `${ROOT}/gui/dlgLayout/normalLayout/BattleTools`;

/**
 * Only the presence of these keys on the start data is checked, so 0 or false is accepted as a
 * value.
 */
const RUN_KEYS = [
  "id",
  "gateInfo",
  "isBattle",
  "isDouble",
  "enterGateInfo",
  "adTimes",
  "is_activequit",
  "findArtifact",
  "campUp",
  "NumberOfCardSelectionsRefreshes",
  "fortArr",
  "minionNum",
  "soldier6Num",
  "soldier9Num",
  "shooterNum",
  "needShowTreasureTip",
];

function board() {
  return coco.GameData.getGameStartData();
}

describe("a new player in the lobby", () => {
  it("gets the first run by itself, tabs through the pages, wears another skin and launches stage 1", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { createGameService } = await import("../../server/src/GameService.ts");
    const service = createGameService({ dbPath: ":memory:", settings: { sessionRate: 1_000_000, testAll: true } });
    const h = await GameHarness.boot({ service });
    // heard before the battle view hears it
    const launches: number[] = [];
    // The id is copied when the event fires, so later changes to the start data do not alter the
    // record.
    coco.EventMgr.on("game.openBattle", () => launches.push(board().id!));
    await h.waitForLobby();

    // a new account's first run starts half a second after the lobby shows
    expect(await h.until(() => launches.length === 1, 2)).toBe(true);
    expect(launches).toEqual([1]);
    expect(coco.Help.getLocalStorage("isNewUser")).toBe("true");
    expect(find(VIEW)!.active).toBe(false);
    expect(await h.until(() => find(TOOLS) !== null, 2)).toBe(true);
    StateSystem.instance.trans(GameState.GAME_FAIL);
    expect(await h.until(() => find(VIEW)!.active, 5)).toBe(true);
    // The extra frames give a second automatic start time to show itself; the list must still hold
    // one launch.
    await h.frames(60);
    expect(launches).toHaveLength(1);

    const home = find(VIEW)!.getComponent(Home)!;
    // Turns active panels into page numbers, index 0 being page 1. `[3]` therefore means that the
    // combat page is active and no other is.
    const shown = () => home.homePanels.map((n, i) => (n?.active ? i + 1 : 0)).filter((x) => x > 0);
    expect(shown()).toEqual([3]);
    for (const page of [1, 2, 3, 4, 5]) {
      await h.tap(TAB(page));
      expect(shown()).toEqual([page]);
    }

    // a test account unlocks every skin and stage
    expect(await h.gm("openall")).toBe(true);
    expect(h.player!.data.skin.list).toContain(2002);

    await h.tap(TAB(2));
    await h.tap(`${VIEW}/content/panels/SkillPanel/skinBtn`);
    expect(await h.until(() => find(GALLERY) !== null, 2)).toBe(true);
    await h.frames(2);
    const entry = `${GALLERY}/view/list/view/content/2002`;
    await h.tap(entry);
    expect(find(`${GALLERY}/view/useBtn`)!.active).toBe(true);
    await h.tap(`${GALLERY}/view/useBtn`);
    expect(await h.until(() => h.player!.data.skin.use === 2002, 2)).toBe(true);
    expect(find(`${entry}/currentUse`)!.active).toBe(true);
    expect(find(`${GALLERY}/view/useBtn`)!.active).toBe(false);
    await h.tap(`${GALLERY}/view/closeBtn`);
    expect(find(GALLERY)).toBeNull();

    await h.tap(TAB(3));
    const panel = find(COMBAT)!.getComponent(HomePanel)!;
    // With every stage open the panel starts on the last one, so the left button is tapped until
    // `curIndex` reaches 0. The loop depends on the taps lowering the index.
    expect(panel.curIndex).toBe(panel.gateConfig.length - 1);
    while (panel.curIndex > 0) await h.tap(`${COMBAT}/leftBtn`);
    expect(panel.titleGate.string).toBe("Stage 1");
    await h.tap(`${COMBAT}/startBtn`);

    expect(launches).toEqual([1, 1]);
    const bb = board();
    for (const k of RUN_KEYS) expect(bb, k).toHaveProperty(k);
    expect(bb.id).toBe(1);
    expect(bb.isBattle).toBe(true);
    // Compares the stage numbers with a list of equally many 1s, so the check holds for whatever
    // number of waves the stage has.
    expect(bb.gateInfo!.map((r: { stage: number }) => r.stage)).toEqual(bb.gateInfo!.map(() => 1));
    expect(bb.enterGateInfo!._id_).toBe(1);
    // The count is 2 because the automatic first run was also stage 1.
    expect(coco.Help.getLocalStorage("challengeTimes_1")).toBe("2");
    expect(find(VIEW)!.active).toBe(false);
  });
});

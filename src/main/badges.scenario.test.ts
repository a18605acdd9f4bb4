/*
 * Boots a lobby against an in-memory game service and follows the red badges and the guided tour
 * of the tabs. The steps build on one another: grants through the gm command change the record, a
 * few frames let the badges follow, and the tour then starts from that same lobby.
 */
import { describe, expect, it, vi } from "vitest";
import { find } from "../engine";
import { Home } from "../Home/Home";
import { GameHarness } from "../testing/GameHarness";
import { coco } from "./coco";
import { STOP_MASK_PATH } from "./guide/GuideMgr";

const VIEW = "Canvas/Home/gui/sceneLayout/Home";
const TAB = (page: number) => `${VIEW}/content/Tabbar/tab_${page}`;
const SIDE = (name: string) => `${VIEW}/content/panels/HomePanel/${name}`;
const dot = (path: string) => find(`${path}/redPoint`)!.active;

describe("badges and the tab tour in a running lobby", () => {
  it("lights the badges the record makes due, follows a grant, and walks the tabs on taps anywhere", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { createGameService } = await import("../../server/src/GameService.ts");
    const service = createGameService({ dbPath: ":memory:", settings: { sessionRate: 1_000_000, testAll: true } });
    const h = await GameHarness.bootToLobby({ service });

    // not signed in today and the shop's ad diamonds unused
    expect(dot(SIDE("sevenDaySignInBtn"))).toBe(true);
    expect(dot(TAB(1))).toBe(true);
    expect(dot(SIDE("sinanBtn"))).toBe(false);

    // Checked dark before the grant, so the light afterwards can only come from the change in
    // between.
    expect(dot(TAB(2))).toBe(false);
    expect(await h.gm("additem,1,100000000")).toBe(true);
    await h.frames(2);
    expect(dot(TAB(2))).toBe(true);
    expect(coco.Help.getLocalStorage("skill.atkUpgrade")).toBe("1");

    expect(await h.gm("additem,2,1000")).toBe(true);
    await h.frames(2);
    expect(dot(TAB(5))).toBe(true);

    const home = find(VIEW)!.getComponent(Home)!;
    // Turns the panels into the 1-based numbers of the active ones: with only the second active it
    // gives [2]. An empty slot counts as hidden.
    const shown = () => home.homePanels.map((n, i) => (n?.active ? i + 1 : 0)).filter((x) => x > 0);
    const launches = vi.fn();
    // Listens before the tour begins, so a tap leaking through the mask to the start button would
    // be counted.
    coco.EventMgr.on("game.openBattle", launches);
    coco.EventMgr.emit("GuideMgr.init", 1);
    expect(find(STOP_MASK_PATH)!.active).toBe(true);
    const pages: number[][] = [];
    for (let i = 0; i < 5; i++) {
      await h.frames(40);
      // a tap on the combat page's start button: the mask takes it for the marked tab
      await h.tap(`${VIEW}/content/panels/HomePanel/startBtn`);
      // Recorded after each tap, so the first entry is the page reached by the first tap.
      pages.push(shown());
    }
    expect(pages).toEqual([[1], [2], [3], [4], [5]]);
    expect(find(STOP_MASK_PATH)!.active).toBe(false);
    expect(coco.GuideMgr.guideStatus).toBe(0);
    expect(launches).not.toHaveBeenCalled();
  });
});

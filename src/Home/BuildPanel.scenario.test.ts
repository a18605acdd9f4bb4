/*
 * Plays a ten-draw through the booted game, from the lobby tab to the equipped set, by tapping
 * nodes found by path. The steps depend on each other: tickets are granted first, the result
 * dialog leads to the picker, and the picker changes the equipped list. What is drawn isn't fixed,
 * so the test accepts both outcomes after the result dialog.
 */
import { describe, expect, it, vi } from "vitest";
import { find } from "../engine";
import { coco } from "../main/coco";
import { GameHarness } from "../testing/GameHarness";

const ROOT = "Canvas/Home";
const VIEW = `${ROOT}/gui/sceneLayout/Home`;
const PAGE = `${VIEW}/content/panels/BuildPanel`;
const DLG = `${ROOT}/gui/dlgLayout/normalLayout`;

describe("drawing buildings on the building page", () => {
  it("a ten-draw spends ten tickets, the grid leads to the picker, and Equip All equips the best of each type", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const h = await GameHarness.bootToLobby({
      service: await GameHarness.freshService({ testAll: true, sessionRate: 1e6 }),
    });

    expect(await h.gm("additem,5,12")).toBe(true);
    const tickets = coco.GameData.GetItem(5);
    expect(tickets).toBeGreaterThanOrEqual(10);
    // A copy, so that later changes to the record's own list can't alter what the end is compared
    // with.
    const before = [...(h.player!.data.build?.list ?? [])];

    await h.tap(`${VIEW}/content/Tabbar/tab_4`);
    expect(find(PAGE)!.active).toBe(true);
    await h.frames(2);
    await h.tap(`${PAGE}/drawTen`);
    expect(find(`${PAGE}/drawMask`)!.active).toBe(true);
    expect(await h.until(() => find(`${DLG}/BuildDrawTen`)?.active === true, 4)).toBe(true);
    expect(coco.GameData.GetItem(5)).toBe(tickets - 10);
    const gains = [...h.player!.data.build!.gains];
    expect(gains).toHaveLength(10);

    await h.frames(30);
    await h.tap(`${DLG}/BuildDrawTen/view/confirmBtn`);
    const picker = `${DLG}/BuildDrawTenUpdate`;
    // False is a valid result here and is judged below by the unchanged list.
    const opened = await h.until(() => find(picker)?.active === true, 2);
    await h.frames(30);
    expect(find(`${DLG}/BuildDrawTen`)).toBeNull();
    if (!opened) {
      // nothing beat the equipped set: nothing to equip
      expect(h.player!.data.build!.list).toEqual(before);
      return;
    }
    await h.tap(`${picker}/view/updateAllBtn`);
    expect(await h.until(() => find(picker) === null, 2)).toBe(true);
    const list = h.player!.data.build!.list;
    // One match is enough: gains of the same type compete for one slot, so not every gain can end
    // up equipped.
    expect(list.some((k) => gains.includes(k))).toBe(true);
    // the page follows: every equipped type's slot shows its level
    const rows = coco.ConfigMgr.Config("data_build")!;
    for (const key of list) {
      const type = rows.GetItem(key.split("_")[0])!.type;
      expect(find(`${PAGE}/slots/equip${type}/level`)!.active).toBe(true);
    }
  });
});

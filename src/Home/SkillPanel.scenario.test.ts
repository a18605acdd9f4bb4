/*
 * Plays one purchase of each main kind through a booted game, by taps on real node paths, and
 * compares the player's record, the coins and the texts on the page after each. The steps build on
 * one another: every balance is counted from the same start, and the ranged slot bought early is
 * looked at again after the ascension.
 */
import { describe, expect, it, vi } from "vitest";
import { find, Label } from "../engine";
import { coco } from "../main/coco";
import { GameHarness } from "../testing/GameHarness";

const ROOT = "Canvas/Home";
const VIEW = `${ROOT}/gui/sceneLayout/Home`;
const PAGE = `${VIEW}/content/panels/SkillPanel`;

const text = (path: string) => find(path)!.getComponent(Label)!.string;

describe("spending coins on the upgrade page", () => {
  it("buys an attack level, the ranged slot and the next tier, and the page follows the record", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const h = await GameHarness.bootToLobby({ service: await GameHarness.freshService({ testAll: true }) });

    expect(await h.gm("additem,1,100000")).toBe(true);
    // Read afresh on each call, so a balance taken after a purchase is the current one.
    const coins = () => coco.GameData.GetItem(1);
    const base = () => h.player!.data.base;
    const start = coins();

    await h.tap(`${VIEW}/content/Tabbar/tab_2`);
    expect(find(PAGE)!.active).toBe(true);
    await h.frames(1);
    expect(text(`${PAGE}/page1/baseData/btn1/num`)).toBe("10");
    expect(text(`${PAGE}/page1/baseData/btn1/unlock/Layout/text`)).toBe("150");

    await h.tap(`${PAGE}/page1/baseData/btn1/unlock`);
    // The answer comes later than the tap, so the test waits for the record before it reads the
    // page.
    expect(await h.until(() => base().atklevel === 2, 2)).toBe(true);
    expect(coins()).toBe(start - 150);
    expect(text(`${PAGE}/page1/baseData/btn1/num`)).toBe("13");
    expect(coco.Help.getLocalStorage("roleAttack")).toBe("13");
    expect(text(`${VIEW}/content/TopInfo/coin/countLab`)).toBe(coco.Help.formatNumber(start - 150));

    const ranged = `${PAGE}/page1/skillBoxLayout/ranged`;
    expect(text(`${ranged}/up/Layout/Label-001`)).toBe("600");
    await h.tap(`${ranged}/up`);
    expect(await h.until(() => base().equip[1] !== 0, 2)).toBe(true);
    expect(base().equip[1]).toBe(2);
    // 150 for the attack level plus 600 for the slot.
    expect(coins()).toBe(start - 750);
    // tier 1 caps a level-1 weapon: no button, only its attack
    expect(find(`${ranged}/up`)!.active).toBe(false);
    expect(find(`${ranged}/num`)!.active).toBe(true);

    await h.tap(`${PAGE}/switchBtn2`);
    expect(find(`${PAGE}/page2`)!.active).toBe(true);
    // The pattern leaves the word before the number open, so it holds in any language.
    expect(text(`${PAGE}/page2/lunhuiTitle`)).toMatch(/ 1-1$/);
    await h.tap(`${PAGE}/page2/cultivateBtn`);
    // Waits for the tier and the worn skin together, since the skin changes through a command of
    // its own after the ascension.
    expect(await h.until(() => base().timeId === 2 && h.player!.data.skin.use === 2002, 2)).toBe(true);
    expect(coins()).toBe(start - 750 - 800);
    expect(text(`${PAGE}/page2/lunhuiTitle`)).toMatch(/ 1-2$/);
    // the ranged slot may climb again under the new tier
    expect(find(`${ranged}/up`)!.active).toBe(true);
  });
});

/*
 * Drives the sword pick-up built from its template, with a fake advertisement service whose reward
 * callback each test fires by hand. Time passes only through engine ticks, so the 2 s re-arm and
 * the 0.2 s wait after an advertisement are stepped exactly. Results are read from the player's
 * weapon count, the shared blackboard, local storage and a counter of resume events. The tests
 * cover the free and the paid claim, giving up, late or repeated rewards, and a second pick-up in
 * the same run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Node, Scene, director } from "../../engine";
import { AdsMgr } from "../../main/ads/AdsMgr";
import { coco } from "../../main/coco";
import { Player } from "../core/Player";
import { installRunServices, needDestoryNodes, TABLES } from "../core/runFixture";
import { StateSystem } from "../core/StateSystem";
import { type ADCloseWeapon, FIRST_CLAIM_KEY } from "./ADCloseWeapon";
import { buildADCloseWeapon } from "./ADCloseWeapon.prefab";

/**
 * `asked` collects the placement name of each request; `reward` keeps the latest callback, and
 * calling it plays the part of a watched advertisement.
 */
let ads: { asked: string[]; reward: (() => void) | null };
let continues: number;

/**
 * The tick after adding the node lets the component start, which is what puts existAdCloseWeapon
 * on the blackboard.
 */
function pickUp(): ADCloseWeapon {
  const node = new Node("tpl");
  const c = buildADCloseWeapon(node);
  director.getScene()!.addChild(node);
  director.tick(1 / 60);
  return c;
}

/**
 * Steps whole frames at 60 per second: seconds(0.25) is 15 ticks, just past the 0.2 s wait before
 * a paid claim.
 */
function seconds(s: number): void {
  for (let i = 0; i < Math.round(s * 60); i++) director.tick(1 / 60);
}

const bb = () => coco.GameData.getGameStartData();

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Skill row 1013 is added to the fixture tables because a claim hands that card to the buff
  // manager.
  installRunServices(undefined, {
    ...TABLES,
    data_skill: { 1013: { _id_: 1013, num1: 1 } },
  } as never);
  ads = { asked: [], reward: null };
  // Only the request is recorded here. No reward comes until a test calls the kept callback.
  AdsMgr.inst = { PlayReward: (p: string, r: () => void) => (ads.asked.push(p), (ads.reward = r)) } as never;
  director.runScene(new Scene("t"));
  Player.instance.initData();
  // The 7 and 9 are there so that their reset to 0 by a claim can be seen.
  coco.GameData.setGameStartData({ hasAdCloseWeapon: 0, currentDieTreeNum: 7, adCloseWeaponRodom: 9, adTimes: 0 });
  continues = 0;
  coco.EventMgr.on("battle.continue", () => continues++, ads);
});

afterEach(() => {
  AdsMgr.inst = null;
});

describe("the sword pick-up", () => {
  it("tells the felled trees that one lies on the map once it starts", () => {
    pickUp();
    expect(bb().existAdCloseWeapon).toBe(true);
  });

  it.each([
    // first claim already made before, what the claim needs
    [false, 0],
    [true, 1],
  ])("with the first claim made before = %s, opening and claiming asks %s advertisements", (before, asked) => {
    if (before) coco.Help.setLocalStorage(FIRST_CLAIM_KEY, "true");
    const c = pickUp();
    const swords = Player.instance.weaponCount;
    StateSystem.instance.run();
    c.showBoxPanel();
    expect(StateSystem.instance._gamePause).toBe(true);
    expect(bb().showRewardBox).toBe(true);
    expect(c.createView!.getChildByPath("box/adBtn/ad")!.active).toBe(before);
    expect(needDestoryNodes()).toContain(c.createView);
    c.ClickAdBtn();
    expect(bb().existAdCloseWeapon).toBe(false);
    expect(ads.asked).toHaveLength(asked);
    // A paid claim changes nothing until the reward has been answered and the settle time has
    // passed; the free one has already been granted at the press.
    if (asked) {
      expect(Player.instance.weaponCount).toBe(swords);
      ads.reward!();
      seconds(0.25);
    }
    expect(Player.instance.weaponCount).toBe(swords + 1);
    // adTimes rises to 1 in both rows, so the free first claim is counted too.
    expect([bb().hasAdCloseWeapon, bb().currentDieTreeNum, bb().adCloseWeaponRodom, bb().adTimes]).toEqual([
      1, 0, 0, 1,
    ]);
    expect([bb().showRewardBox, continues, c.node.active]).toEqual([false, 1, false]);
    expect(coco.Help.getLocalStorage(FIRST_CLAIM_KEY)).toBe("true");
    expect(ads.asked.every((p) => p === "ADCloseWeapon")).toBe(true);
  });

  it("asks for one advertisement when claim is pressed twice within 2 s, and keeps the offer open without one", () => {
    coco.Help.setLocalStorage(FIRST_CLAIM_KEY, "true");
    const c = pickUp();
    c.showBoxPanel();
    c.ClickAdBtn();
    c.ClickAdBtn();
    expect(ads.asked).toHaveLength(1);
    // The claim button re-arms by time alone, whether or not an advertisement was answered.
    seconds(2.1);
    expect([c.createView!.active, bb().showRewardBox]).toEqual([true, true]);
    c.ClickAdBtn();
    expect(ads.asked).toHaveLength(2);
  });

  it.each([
    [1, false],
    [2.1, true],
  ])("given up, a touch %s s later opens the offer again: %s", (wait, opens) => {
    const c = pickUp();
    c.showBoxPanel();
    c.ClickRewardBtn();
    expect([c.createView!.active, bb().showRewardBox, continues, c.node.active]).toEqual([false, false, 1, true]);
    seconds(wait);
    c.showBoxPanel();
    expect(c.createView!.active).toBe(opens);
    // The second opening must not list the same offer node for destruction again.
    expect(needDestoryNodes().filter((n) => n === c.createView)).toHaveLength(1);
  });

  it.each([
    ["before the advertisement answers", 0],
    ["in the wait after it answered", 0.1],
  ])("given up %s, a late reward grants no sword and no claim", (_when, giveUpAfter) => {
    coco.Help.setLocalStorage(FIRST_CLAIM_KEY, "true");
    const c = pickUp();
    const swords = Player.instance.weaponCount;
    c.showBoxPanel();
    c.ClickAdBtn();
    // 0.1 s falls inside the 0.2 s settle time, so here the check within the scheduled call has to
    // stop the claim; in the other case the check on the callback itself does.
    if (giveUpAfter) {
      ads.reward!();
      seconds(giveUpAfter);
      c.ClickRewardBtn();
    } else {
      c.ClickRewardBtn();
      ads.reward!();
    }
    seconds(1);
    expect(Player.instance.weaponCount).toBe(swords);
    expect([bb().hasAdCloseWeapon, bb().adTimes, c.alreadyOpen, c.node.active, continues]).toEqual([
      0,
      0,
      false,
      true,
      1,
    ]);
    // the offer still lies on the map and can be claimed for real later
    seconds(2);
    // Three seconds after giving up, both the touch and the claim button are armed again, and the
    // new press takes the current offer turn.
    c.showBoxPanel();
    c.ClickAdBtn();
    ads.reward!();
    seconds(0.25);
    expect(Player.instance.weaponCount).toBe(swords + 1);
  });

  it("a reward answered twice claims once", () => {
    coco.Help.setLocalStorage(FIRST_CLAIM_KEY, "true");
    const c = pickUp();
    const swords = Player.instance.weaponCount;
    c.showBoxPanel();
    c.ClickAdBtn();
    const reward = ads.reward!;
    reward();
    seconds(0.25);
    // The first claim has set alreadyOpen and moved the turn on, so the repeated callback
    // schedules nothing.
    reward();
    seconds(0.25);
    expect([Player.instance.weaponCount, bb().hasAdCloseWeapon, bb().adTimes]).toEqual([swords + 1, 1, 1]);
  });

  it("lists the claim of a second pick-up of the run", () => {
    // This claim is free and brings the count to 1; the one below goes through an advertisement
    // and must add to it, not overwrite it.
    pickUp().ClickAdBtn();
    coco.Help.setLocalStorage(FIRST_CLAIM_KEY, "true");
    pickUp().ClickAdBtn();
    ads.reward!();
    seconds(0.25);
    expect(bb().hasAdCloseWeapon).toBe(2);
  });
});

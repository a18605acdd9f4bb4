/*
 * Checks the reward chest from its weighted draw to the credited reward. Each chest is built from
 * its template on a blackboard prepared for one stage, and the small event and item tables below
 * give each stage a known outcome. Grants are observed as events, flying coins through a recorder
 * and advertisements through a fake service whose callback the test fires itself. Much of the
 * suite is about timing: double presses, advertisements answered after the chest was claimed or
 * armed again, and the throttle on crediting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Node, Scene, Vec3, director } from "../../engine";
import { AdsMgr } from "../../main/ads/AdsMgr";
import { coco, type Coco } from "../../main/coco";
import { newBattleData } from "../core/BattleData";
import { Player } from "../core/Player";
import { installRunServices, TABLES } from "../core/runFixture";
import { StateSystem } from "../core/StateSystem";
import { type ADRewardBox, drawEventRow } from "./ADRewardBox";
import { buildADRewardBox } from "./ADRewardBox.prefab";
import { FlyRecorder } from "./monsterFixture";

/**
 * The gold column joins item id and amount, so "5_4" means 4 of item 5, and AD is the factor for
 * an advertisement claim. Stage 1 has two rows to test the weights; stage 4 names item 77, which
 * the item table below does not hold.
 */
const EVENTS = {
  1: { _id_: 1, stage: 1, probability: 1, gold: "1_50", AD: 2 },
  2: { _id_: 2, stage: 1, probability: 3, gold: "2_5", AD: 3 },
  3: { _id_: 3, stage: 2, probability: 1, gold: "5_4", AD: 2 },
  4: { _id_: 4, stage: 3, probability: 1, gold: "1_50", AD: 2 },
  5: { _id_: 5, stage: 4, probability: 1, gold: "77_9", AD: 2 },
  6: { _id_: 6, stage: 5, probability: 1, gold: "2_5", AD: 0 },
};
const ITEMS = {
  1: { _id_: 1, icon: "gold", qulity: 2 },
  2: { _id_: 2, icon: "diamond", qulity: 4 },
  5: { _id_: 5, icon: "hammer", qulity: 3 },
};

let fly: FlyRecorder;
let ads: { asked: string[]; reward: (() => void) | null };
/**
 * Event names with their payloads in the order they were sent, so tests can check sequence as well
 * as amount.
 */
let heard: Array<[string, unknown]>;

/**
 * The stage goes on the blackboard before setData, which reads it for the draw. setData is called
 * by hand because the component does not draw when it loads.
 */
function chest(stage: number): ADRewardBox {
  coco.GameData.setGameStartData({ id: stage, battleData: newBattleData(), adTimes: 0, showRewardBox: false });
  const node = new Node("tpl");
  const box = buildADRewardBox(node);
  // The place matters for the flying coins, which start from the chest's offset to the hero.
  node.setPosition(-555, 555);
  director.getScene()!.addChild(node);
  box.setData();
  return box;
}

function seconds(s: number): void {
  for (let i = 0; i < Math.round(s * 60); i++) director.tick(1 / 60);
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  installRunServices(undefined, { ...TABLES, data_event: EVENTS, data_item: ITEMS } as never);
  fly = new FlyRecorder();
  coco.RewardFly = fly as unknown as Coco["RewardFly"];
  ads = { asked: [], reward: null };
  AdsMgr.inst = { PlayReward: (p: string, r: () => void) => (ads.asked.push(p), (ads.reward = r)) } as never;
  director.runScene(new Scene("t"));
  Player.instance.initData();
  heard = [];
  for (const e of [
    "game.addGold",
    "game.addDiamond",
    "game.addHammer",
    "battle.pause",
    "battle.continue",
    "game.updateTips",
  ]) {
    // The heard array doubles as the listener's target.
    coco.EventMgr.on(e, (v: unknown) => heard.push([e, v]), heard);
  }
});

afterEach(() => {
  AdsMgr.inst = null;
  vi.useRealTimers();
});

describe("the chest's draw", () => {
  // The weights total 4, so row 1 covers r * 4 below 1: 0.2499 gives 0.9996 and stays in row 1,
  // while 0.25 gives exactly 1 and moves on to row 2.
  it.each([
    [0, 1],
    [0.2499, 1],
    [0.25, 2],
    [0.9999, 2],
  ])("with weights 1 and 3, r = %s draws row %s", (r, id) => {
    expect(drawEventRow(1, r)?._id_).toBe(id);
  });

  it("has no row for a stage the table does not list, and takes the last row when r reaches the total", () => {
    expect(drawEventRow(9, 0.5)).toBeNull();
    // With r = 1 the drawn point is 4 and the running weight ends at 4, which is not above it, so
    // the loop finds nothing and the last row is returned.
    expect(drawEventRow(1, 1)?._id_).toBe(2);
  });
});

describe("a chest's offer", () => {
  it("shows the coins raised by the chest factor, and follows a later raise", () => {
    const box = chest(3);
    expect(box.baseId).toBe("1");
    expect(box.count!.string).toBe("x" + coco.Help.formatNumber(50));
    // A raise of 20 % turns 50 coins into 60. The chest recomputes from the row it already drew,
    // so a raise never causes a new draw.
    Player.instance.addChestGold(20);
    expect(box.baseCount).toBe(60);
    expect(box.count!.string).toBe("x" + coco.Help.formatNumber(60));
    // The fixture's text lookup answers with key and parameter, so this shows that the row's
    // factor 2 reaches the caption.
    expect(box.adBtnLab!.string).toBe("lab1322:2");
  });

  it("holds the run while open, and clears its flag and resumes on the plain claim", () => {
    const box = chest(3);
    StateSystem.instance.run();
    box.showBoxPanel();
    expect(StateSystem.instance._gamePause).toBe(true);
    expect(coco.GameData.getGameStartData().showRewardBox).toBe(true);
    expect(box.createView!.active).toBe(true);
    box.ClickRewardBtn();
    expect(coco.GameData.getGameStartData().showRewardBox).toBe(false);
    expect(box.node.active).toBe(false);
    // While open, the offer may sit on another layer; after the claim it must be back under the
    // chest, ready for the next run.
    expect(box.createView!.parent).toBe(box.node);
    // The reward is credited before the run resumes.
    expect(heard.map(([e]) => e)).toEqual(["battle.pause", "game.addGold", "game.updateTips", "battle.continue"]);
  });

  // Stage 1.5 finds no row and stage 4 has an item without a grant event. Neither grants anything,
  // yet the chest still counts as opened. An advertisement doubles 4 hammers to 8, and only coins
  // fly.
  it.each([
    // stage, advertisement claim, what is granted, what flies
    [3, false, ["game.addGold", 50], 50],
    [3, true, ["game.addGold", 100], 100],
    [1.5, false, null, null],
    [2, false, ["game.addHammer", 4], null],
    [2, true, ["game.addHammer", 8], null],
    [4, false, null, null],
  ] as const)("stage %s, advertisement %s: grants %j, flies %s", (stage, ad, grant, flown) => {
    const box = chest(stage);
    box.showBoxPanel();
    if (ad) {
      box.ClickAdBtn();
      expect(ads.asked).toEqual(["ADRewardBox"]);
      ads.reward!();
      // The reward has been answered, but the 0.2 s settle time still has to pass before the chest
      // is claimed.
      expect(box.alreadyOpen).toBe(false);
      seconds(0.25);
    } else box.ClickRewardBtn();
    const grants = heard.filter(([e]) => e.startsWith("game.add"));
    expect(grants).toEqual(grant ? [grant] : []);
    expect(fly.drops.map((d) => d.items[0].count)).toEqual(flown === null ? [] : [flown]);
    const bb = coco.GameData.getGameStartData();
    expect(bb.battleData!.gainRewardBoxNum).toBe(1);
    expect(bb.adTimes).toBe(ad ? 1 : 0);
    expect(box.alreadyOpen).toBe(true);
  });

  it("flies the coins from the chest's place as the hero sees it", () => {
    const box = chest(3);
    Player.instance.curPlayerPos = new Vec3(-500, 500, 0);
    box.ClickRewardBtn();
    expect(fly.drops[0].items[0].id).toBe(10086);
    // x is -555 + 500 = -55, and y is 555 - 500 + 80 = 135, the 80 being the lift above the chest.
    expect([fly.drops[0].pos!.x, fly.drops[0].pos!.y]).toEqual([-55, 135]);
  });

  it("claims once for a double press, and re-arms its buttons after 2 s", () => {
    const box = chest(3);
    box.ClickAdBtn();
    box.ClickAdBtn();
    // Both buttons share one lock, so the plain claim is refused as well while the advertisement
    // press holds it.
    box.ClickRewardBtn();
    expect(ads.asked).toHaveLength(1);
    expect(heard.filter(([e]) => e === "game.addGold")).toEqual([]);
    seconds(2.1);
    box.ClickAdBtn();
    expect(ads.asked).toHaveLength(2);
  });

  it("keeps its buttons and the run held when no advertisement comes", () => {
    const box = chest(3);
    box.showBoxPanel();
    box.ClickAdBtn();
    // Three seconds outlast the 2 s lock, so the plain claim below is accepted although the
    // advertisement never answered.
    seconds(3);
    expect(box.createView!.active).toBe(true);
    expect(coco.GameData.getGameStartData().showRewardBox).toBe(true);
    box.ClickRewardBtn();
    expect(heard.filter(([e]) => e === "game.addGold")).toEqual([["game.addGold", 50]]);
  });

  // The two cases need different guards. While the chest is claimed, alreadyOpen alone would
  // refuse the reward; once setData has cleared that flag, only the moved offerTurn tells the old
  // advertisement from the new offer.
  it.each([
    ["while the chest is claimed", false],
    ["after the next run armed it again", true],
  ])("a late advertisement after the plain claim grants nothing, arriving %s", (_when, rearmedFirst) => {
    const box = chest(3);
    box.showBoxPanel();
    box.ClickAdBtn();
    // Waits out the lock of the advertisement press, otherwise the plain claim would be ignored.
    seconds(2.1);
    box.ClickRewardBtn();
    // Arms the chest as for a new run: the node is activated again and then setData draws afresh.
    const rearm = () => {
      box.node.active = true;
      box.setData();
    };
    if (rearmedFirst) rearm();
    ads.reward!();
    // Longer than the settle time, so a wrongly scheduled claim would show up here.
    seconds(1);
    if (!rearmedFirst) rearm();
    seconds(1);
    const bb = coco.GameData.getGameStartData();
    expect(heard.filter(([e]) => e === "game.addGold")).toEqual([["game.addGold", 50]]);
    expect([bb.adTimes, bb.battleData!.gainRewardBoxNum, box.alreadyOpen, box.node.active]).toEqual([
      0,
      1,
      false,
      true,
    ]);
  });

  // Rounding comes before the advertisement factor. Two raises of 10 % multiply to 1.21, and 50 *
  // 1.21 = 60.5 rounds to 61, so the advertisement gives 122 and not 121. A raise of 7 % gives
  // 53.5, shown as 54 and doubled to 108.
  it.each([
    // chest gold raises in %, on stage 3's 50 coins: what is shown and granted plainly, granted for an advertisement
    [[10], 55, 110],
    [[20], 60, 120],
    [[10, 10], 61, 122],
    [[7], 54, 108],
  ])("chest gold raised by %j gives whole coins: %s plain, %s for an advertisement", (raises, plain, ad) => {
    for (const r of raises) Player.instance.addChestGold(r);
    for (const viaAd of [false, true]) {
      const box = chest(3);
      expect(box.count!.string).toBe("x" + coco.Help.formatNumber(plain));
      if (viaAd) {
        box.ClickAdBtn();
        ads.reward!();
        seconds(0.25);
      } else box.ClickRewardBtn();
      seconds(0.6);
    }
    // The credited amount and the flying coins must both match what the label showed.
    expect(heard.filter(([e]) => e === "game.addGold").map(([, v]) => v)).toEqual([plain, ad]);
    expect(fly.drops.map((d) => d.items[0].count)).toEqual([plain, ad]);
  });

  // The 500 ms throttle is kept per chest: a's second call is dropped, while b's call right after
  // a's first goes through. One throttle shared by all chests would leave a single grant.
  it("credits each chest when two are claimed together, but one chest once", () => {
    const a = chest(3);
    const b = chest(3);
    a.getReward(false);
    b.getReward(false);
    a.getReward(false);
    expect(heard.filter(([e]) => e === "game.addGold")).toHaveLength(2);
  });

  it("is armed afresh by the next run with a new draw", () => {
    const box = chest(3);
    box.ClickRewardBtn();
    // Changing the stage to 2 makes the new draw visible: the chest moves from coins to item 5
    // with an amount of 4.
    coco.GameData.setGameStartData({ id: 2 });
    box.node.active = true;
    box.setData();
    expect([box.alreadyOpen, box.baseId, box.baseCount, box.initView!.active, box.createView!.active]).toEqual([
      false,
      "5",
      4,
      true,
      false,
    ]);
  });

  it("opens only for the hero's own body", async () => {
    const box = chest(3);
    const spy = vi.spyOn(box, "showBoxPanel");
    const other = new Node("sword");
    // The private contact handler is called directly through a cast, so no physics step is needed.
    (box as unknown as { onBegin(s: unknown, o: unknown): void }).onBegin(box.boxCollider, { node: other });
    expect(spy).not.toHaveBeenCalled();
    const { CloseInWeapons } = await import("./CloseInWeapons");
    const hero = new Node("hero");
    // A plain node stands in for the hero by answering the CloseInWeapons lookup, the one thing
    // the handler asks of it.
    Object.defineProperty(hero, "getComponent", { value: (c: unknown) => (c === CloseInWeapons ? {} : null) });
    (box as unknown as { onBegin(s: unknown, o: unknown): void }).onBegin(box.boxCollider, { node: hero });
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

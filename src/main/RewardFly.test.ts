/*
 * Runs the overlay against a mocked sound player and toast, the real item table and a lobby frame
 * built by hand. Flights are checked by moving the clock to a known moment and reading where the
 * icon nodes stand, so the times used here depend on the tween durations in RewardFly. The run
 * counters are driven through the event manager and checked in the shared run record, the label
 * texts and the sound list. Each test calls setup itself and gets its own overlay and its own
 * sounds array.
 */
import { describe, expect, it, vi } from "vitest";
import { director, Label, Node, NodeBuilder, Vec3 } from "../engine";
import itemTable from "../../assets/Config/data_item.json";
import { AudioSubType } from "./AudioSubType";
import { coco, type Coco } from "./coco";
import { dialogFixture, dialogPrefab } from "./dialogs/dialogFixture";
import { DlgLayout } from "./dialogs/DlgLayout";
import { seededOffset, type RewardFly } from "./RewardFly";
import { buildRewardFly } from "./RewardFly.prefab";

const rows = itemTable as unknown as Record<string, { icon: string }>;

/** The lobby frame with the overlay, a currency bar and five tab buttons, each with its "icon". */
function setup() {
  // BattleTools is the one dialog this fixture can open. The artifact test needs it, and the other
  // tests leave it closed so that no display slot replaces the normal target.
  const fx = dialogFixture(
    { "Prefab/BattleTools": dialogPrefab("Prefab/BattleTools") },
    { bundles: { Icon: { pictures: true } } },
  );
  fx.load("Icon");
  const sounds: number[] = [];
  // Records every PlayEff call, including one made with NONE, so a silent flight shows up as an
  // entry and not as an empty list.
  coco.AudioMgr = { PlayEff: (id: number) => sounds.push(id) } as unknown as Coco["AudioMgr"];
  coco.ConfigMgr = {
    Config: (name: string) => (name === "data_item" ? { GetItem: (id: number) => rows[String(id)] } : undefined),
  } as unknown as Coco["ConfigMgr"];
  const tips = vi.spyOn(coco.Help, "ShowTip").mockImplementation(() => {});
  // The inner icon sits 10 to the right of its entry, so a flight aimed at the icon ends 10
  // further right than the entry: coins at -200 + 10 = -190.
  const withIcon = (name: string, x: number, y: number) => {
    const n = new Node(name);
    n.setPosition(x, y);
    const icon = new Node("icon");
    icon.setPosition(10, 0);
    n.addChild(icon);
    fx.frame.addChild(n);
    return n;
  };
  const overlayNode = new Node("RewardFly");
  // With a height of 1280 the prefab puts the run counters at y = 640 - 170 = 470.
  overlayNode.setContentSize(720, 1280);
  fx.frame.addChild(overlayNode);
  const fly = buildRewardFly(new NodeBuilder(overlayNode));
  fly.homeCoinLabN = withIcon("coin", -200, 600);
  fly.homeDiamondLabN = withIcon("diamond", 0, 600);
  fly.homeAdTrickLabN = withIcon("ticket", 200, 600);
  // The buttons stand at x = -280, -140, 0, 140 and 280. Building tickets use index 3 and end at
  // 140 + 10 = 150; collectibles use index 4 and end at 290.
  fly.tabbarNodeArray = [0, 1, 2, 3, 4].map((i) => withIcon(`tab${i + 1}`, -280 + 140 * i, -600));
  director.tick(0);
  return { ...fx, fly, sounds, tips };
}

/** Where the item's icons come to rest, in the overlay's space (read during their final pause). */
function restingSpots(fly: RewardFly, id: number): Array<[number, number]> {
  // Flying icons are direct children named by item id, and one that went back to its pool is no
  // longer a child, so an empty result means the flight is over.
  return fly.node.children.filter((c) => c.name === String(id)).map((c) => [Math.round(c.x), Math.round(c.y)]);
}

describe("flights", () => {
  it.each([
    ["coins", 1, [-190, 600]],
    ["diamonds", 2, [10, 600]],
    ["ad tickets", 3, [210, 600]],
    ["building tickets", 5, [150, -600]],
    ["a collectible", 1010, [290, -600]],
    ["run coins", 10086, "battleCoinLab"],
    ["run wood", 10087, "battleWoodLab"],
    ["experience", 99999, [0, 0]],
    ["an item with no target", 4, [0, 0]],
  ] as const)("%s fly to their counter", (_n, id, where) => {
    const { fly, run } = setup();
    fly.dropItem([{ id, count: 2 }], null, new Vec3(50, 50, 0), true);
    // A burst of one item sprays for 0.3 s, waits 0.1, flies for 0.25 and rests for 0.2. At 0.75 s
    // the icons have arrived (0.65) and have not yet been pooled (0.85).
    run(0.75);
    let want = where as readonly [number, number] | string;
    // A name stands for a run counter, whose spot is worked out from the built nodes. Its icon has
    // y = 0 inside the counter, so the counter's own y is enough.
    if (typeof want === "string") {
      const c = fly.node.getChildByName(want)!;
      want = [c.x + c.getChildByName("icon")!.x, c.y];
    }
    expect(restingSpots(fly, id)).toEqual([
      [Math.round(want[0]), Math.round(want[1])],
      [Math.round(want[0]), Math.round(want[1])],
    ]);
    // 1.05 s in total, past the 0.85 s at which the icons return to the pool.
    run(0.3);
    expect(restingSpots(fly, id)).toEqual([]);
  });

  it("a lobby claim of 3 coins and 50 diamonds: 3 and 20 icons, two sounds, two toasts, coins leaving first", () => {
    const { fly, run, sounds, tips } = setup();
    fly.dropItem(
      [
        { id: 1, count: 3 },
        { id: 2, count: 50 },
      ],
      null,
      new Vec3(0, 0, 0),
      false,
    );
    expect(restingSpots(fly, 1)).toHaveLength(3);
    expect(restingSpots(fly, 2)).toHaveLength(20);
    expect(sounds).toEqual([AudioSubType.JBJL, AudioSubType.HDJL]);
    expect(tips.mock.calls).toEqual([["lab1323"], ["lab1323"]]);
    // Read before any time has passed, so all three coins are still at the start point; the last
    // expectation relies on that.
    const spray = restingSpots(fly, 1);
    // The spray ends at 0.3 s. The coins then wait until 0.4 and the diamonds, as second item,
    // until 0.5, so at 0.35 both groups stand still.
    run(0.35);
    const coinsAt = restingSpots(fly, 1);
    const diamondsAt = restingSpots(fly, 2);
    run(0.1);
    // by 0.45 s the coins are on their way and the diamonds still wait
    expect(restingSpots(fly, 1)).not.toEqual(coinsAt);
    expect(restingSpots(fly, 2)).toEqual(diamondsAt);
    expect(spray).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });

  // The sound choice starts afresh with each call. Diamonds alone get HDJLTY, while diamonds after
  // coins in one call get HDJL, as in the test above.
  it("two single-item calls each take their own sound", () => {
    const { fly, sounds } = setup();
    fly.dropItem([{ id: 1, count: 1 }], null, null, false);
    fly.dropItem([{ id: 2, count: 1 }], null, null, false);
    expect(sounds).toEqual([AudioSubType.JBJL, AudioSubType.HDJLTY]);
  });

  // Experience sets no sound of its own, so it repeats that of the item before it. Silence is
  // still one PlayEff call, with NONE.
  it.each([
    ["wood then experience: the wood sound twice", [10087, 99999], [AudioSubType.ZDMCSJ, AudioSubType.ZDMCSJ]],
    ["run coins: silent", [10086], [AudioSubType.NONE]],
    ["run diamonds alone: silent", [10088], [AudioSubType.NONE]],
  ])("%s", (_n, ids, want) => {
    const { fly, sounds } = setup();
    fly.dropItem(
      ids.map((id) => ({ id, count: 2 })),
      null,
      null,
      true,
    );
    expect(sounds).toEqual(want);
  });

  // Zero, negative and NaN counts fail the "greater than 0" check and give no icons, 7.8 is
  // rounded down and 25 is capped. The sound and toast come after the icon loop and do not depend
  // on it.
  it.each([
    [0, 0],
    [-3, 0],
    [Number.NaN, 0],
    [7.8, 7],
    [25, 20],
  ])("a count of %d shows %d icons, and the sound and toast still come", (count, icons) => {
    const { fly, sounds, tips } = setup();
    fly.dropItem([{ id: 1, count }], null, null, false);
    expect(restingSpots(fly, 1)).toHaveLength(icons);
    expect(sounds).toHaveLength(1);
    expect(tips).toHaveBeenCalledTimes(1);
  });

  it("takes icons back from the pool instead of making new ones", () => {
    const { fly, run } = setup();
    fly.dropItem([{ id: 1, count: 5 }], null, null, true);
    const first = fly.node.children.filter((c) => c.name === "1");
    // Longer than the 0.85 s burst, so all five icons are back in the pool before the second call
    // asks for them.
    run(1.2);
    fly.dropItem([{ id: 1, count: 5 }], null, null, true);
    const again = fly.node.children.filter((c) => c.name === "1");
    expect(new Set(again)).toEqual(new Set(first));
  });

  it("aims at the run display's slot of an artifact while it is open", () => {
    const { fly, run, mgr } = setup();
    mgr.ShowDlg("Prefab", "Prefab/BattleTools", DlgLayout.Normal);
    director.frames(3);
    const display = mgr.GetDlg("BattleTools")!;
    const slot = new Node("1010");
    slot.setPosition(123, 321);
    // Builds, level by level, the node path that dropItem looks up inside the dialog. The slot
    // itself is named by the item id.
    const path = ["TopInfo", "hideProp", "bg", "Layout"].reduce((p, name) => {
      const n = new Node(name);
      p.addChild(n);
      return n;
    }, display);
    path.addChild(slot);
    fly.dropItem([{ id: 1010, count: 1 }], null, null, true);
    run(0.75);
    // The slot lives in another node's space, so the expected spot goes through the same
    // world-to-overlay conversion as the flight's aim.
    const at = fly.node.convertToNodeSpaceAR(slot.worldPosition);
    expect(restingSpots(fly, 1010)).toEqual([[Math.round(at.x), Math.round(at.y)]]);
  });
});

describe("seeded spray", () => {
  // Seed 0 by hand: the first state is 49297, 49297 / 233280 = 0.2113, and 150 times that is 31.7.
  // Seed 19 is the highest a claim can use, because icons are capped at 20.
  it.each([
    [0, 31.7, -85.13],
    [1, 37.68, 65.44],
    [19, 145.33, -71.0],
  ])("seed %i lands at (%d, %d)", (seed, x, y) => {
    const o = seededOffset(seed);
    expect(o.x).toBeCloseTo(x, 2);
    expect(o.y).toBeCloseTo(y, 2);
  });
});

describe("run counters", () => {
  function withRun() {
    const fx = setup();
    // Wood starts at 5 in both fields, so the cases can tell the current stock from the running
    // total.
    coco.GameData.setGameStartData({ battleData: { coins: 0, woods: 5, allWood: 5, diamond: 0, hammer: 0 } as never });
    return fx;
  }
  const lab = (fly: RewardFly, n: "battleCoinLab" | "battleWoodLab") =>
    fly.node.getChildByPath(`${n}/coinLab`)!.getComponent(Label)!.string;

  // Spending 1 wood lowers woods to 4 but leaves allWood at 5; gaining 3 raises both to 8. Only
  // the spending makes a sound.
  it.each([
    ["game.addWood", -1, { woods: 4, allWood: 5 }, [AudioSubType.BUILDING]],
    ["game.addWood", 3, { woods: 8, allWood: 8 }, []],
    ["game.addGold", 1234, { coins: 1234 }, []],
    ["game.addDiamond", 2, { diamond: 2 }, []],
    ["game.addHammer", 1, { hammer: 1 }, []],
  ])("%s %d", (event, n, want, wantSounds) => {
    const { sounds } = withRun();
    coco.EventMgr.emit(event, n);
    expect(coco.GameData.getGameStartData().battleData).toMatchObject(want);
    expect(sounds).toEqual(wantSounds);
  });

  it("shows the counters during a run and writes their counts", () => {
    const { fly } = withRun();
    coco.EventMgr.emit("battle.showBattleLab");
    coco.EventMgr.emit("game.addGold", 1234);
    expect(lab(fly, "battleCoinLab")).toBe("1.23k");
    expect(lab(fly, "battleWoodLab")).toBe("5");
    // Adding 0 leaves the sum alone and just writes the label again, so the text must stay the
    // same.
    coco.EventMgr.emit("game.addGold", 0);
    expect(lab(fly, "battleCoinLab")).toBe("1.23k");
    expect(fly.battleCoinLabN!.active).toBe(true);
    coco.EventMgr.emit("battle.hideBattleLab");
    expect([fly.battleCoinLabN!.active, fly.battleWoodLabN!.active]).toEqual([false, false]);
  });

  // Without a run record the handlers return early; for wood that happens before the building
  // sound, hence the empty sound list.
  it("changes nothing before the first run", () => {
    const { sounds } = setup();
    coco.EventMgr.emit("game.addWood", -1);
    coco.EventMgr.emit("game.addGold", 5);
    expect(coco.GameData.getGameStartData()?.battleData).toBeUndefined();
    expect(sounds).toEqual([]);
  });

  it("a found artifact joins the run's list, flies and is announced", () => {
    const { fly } = withRun();
    // Starts with an empty list, so the id is pushed onto an existing array and not stored as a
    // new one.
    coco.GameData.setGameStartData({ findArtifact: [] });
    const got = vi.fn();
    coco.EventMgr.on("battle.getArtifact", got);
    coco.EventMgr.emit("game.findArtifact", { id: 1009 });
    expect(coco.GameData.getGameStartData().findArtifact).toEqual([1009]);
    expect(restingSpots(fly, 1009)).toHaveLength(1);
    expect(got).toHaveBeenCalledTimes(1);
  });

  it("stops listening when the overlay goes", () => {
    const { fly } = withRun();
    fly.node.destroy();
    director.tick(0);
    coco.EventMgr.emit("game.addGold", 5);
    // The record still exists, so coins staying at 0 shows that the handler was removed and not
    // that it had nothing to write to.
    expect(coco.GameData.getGameStartData().battleData!.coins).toBe(0);
    expect(coco.RewardFly).toBeNull();
  });
});

/*
 * Checks the upgrade page in two ways: its pure helpers with plain values, and the built page
 * mounted in a small lobby world with tables made for the purpose. The page helper prepares the
 * record, tables, labels and spies, mounts the panel and returns readers for its nodes. Tests then
 * tap or call a handler, look at the commands sent, and let answer() play the server's part.
 * Changes made straight to the record become visible once an event is emitted.
 */
import { describe, expect, it, vi } from "vitest";
import { assetManager, input, Label, type Node, Sprite } from "../engine";
import { coco } from "../main/coco";
import { giveTable } from "../testing/registry";
import { ITEMS, lobbyWorld, stored } from "./lobbyFixture";
import { PlayerSk } from "./PlayerSk";
import {
  campPercent,
  COST_COLOR,
  rewardEntries,
  SHORT_COLOR,
  type SkillPanel,
  slotFirstRow,
  slotOffer,
  tierTitle,
  TIER_COST_COLOR,
} from "./SkillPanel";
import { buildSkillPanel } from "./SkillPanel.prefab";

/**
 * The price of a step is stored in the row it leads to: at level 1 the page asks 150, the gold of
 * row 2. Level 3 has no row after it, which makes it the last.
 */
const ATK = {
  1: { _id_: 1, num1: 10, gold1: 0 },
  2: { _id_: 2, num1: 13, gold1: 150 },
  3: { _id_: 3, num1: 16, gold1: 180 },
};
/**
 * Bonuses are fractions that the page shows as percentages; 0.125 is there to need a decimal
 * place.
 */
const CAMP = {
  1: { _id_: 1, num2: 0, gold2: 0 },
  2: { _id_: 2, num2: 0.05, gold2: 200 },
  3: { _id_: 3, num2: 0.125, gold2: 240 },
};
/** Tier 2's second reward has count 0; tier 3's first names no item. */
const TIME = {
  1: { _id_: 1, gold: 0, reward: "2_30|5_1", skinId: 2001, name: "lab1228" },
  2: { _id_: 2, gold: 800, reward: "2_50|5_0|5_1", skinId: 2002, name: "lab1229" },
  3: { _id_: 3, gold: 1600, reward: "77_5|2_70", skinId: 2003, name: "lab1230" },
};
/** Level-1 rows 1, 2, 3; melee climbs 1 → 101 → 102 (free, so never payable) → 103 (last); ranged 2 → 201 (last). */
const EQUIP = {
  1: { _id_: 1, num: 1, levelupNum: 300, levelupId: 101, gold: 0, attack: 15 },
  2: { _id_: 2, num: 1, levelupNum: 300, levelupId: 201, gold: 600, attack: 12 },
  3: { _id_: 3, num: 1, levelupNum: 300, levelupId: 301, gold: 1000, attack: 15 },
  101: { _id_: 101, num: 2, levelupNum: 390, levelupId: 102, attack: 20 },
  102: { _id_: 102, num: 3, levelupNum: 0, levelupId: 103, attack: 25 },
  103: { _id_: 103, num: 4, levelupNum: 0, levelupId: "", attack: 30 },
  201: { _id_: 201, num: 2, levelupNum: 0, levelupId: "", attack: 18 },
  301: { _id_: 301, num: 2, levelupNum: 400, levelupId: "", attack: 22 },
};

/**
 * What a test may vary about the player. Whatever is left out gets its default in base() or
 * page(): 100 coins, level 1 for both rows, tier 1 and nothing but the first melee weapon.
 */
interface Setup {
  coins?: number;
  atklevel?: number;
  camplevel?: number;
  timeId?: number;
  /**
   * Equipment row ids in slot order melee, ranged, pet; 0 marks an empty slot.
   */
  equip?: number[];
  /**
   * Becomes the third number of the shop entry for goods 18. Left out, the record has no such
   * entry at all, which is a case of its own.
   */
  coinAdsUsed?: number;
  review?: boolean;
}

/**
 * The defaults use ?? and not ||, so that a level of 0 given by a test stays 0 instead of turning
 * into 1.
 */
function base(s: Setup) {
  return {
    atklevel: s.atklevel ?? 1,
    camplevel: s.camplevel ?? 1,
    timeId: s.timeId ?? 1,
    equip: s.equip ?? [1, 0, 0],
    stage: 1,
    stages: {},
  };
}

/** The upgrade page for a player as `s` says, past its first frame; picture requests are written down. */
function page(s: Setup = {}) {
  // The worn skin 2003 differs from the skins of tiers 1 and 2, so a figure that took its id from
  // the wrong source would be noticed there.
  const w = lobbyWorld({
    data: {
      bag: { "1": s.coins ?? 100 },
      base: base(s),
      skin: { use: 2003, list: [2001, 2003] },
      shop: { times: s.coinAdsUsed === undefined ? {} : { "18": [0, 0, s.coinAdsUsed] } },
    } as never,
  });
  // Tables, labels, the review flag and the picture spy are all in place before the mount below,
  // because the page's first drawing already uses them.
  giveTable("data_atklevelup", ATK);
  giveTable("data_camplevelup", CAMP);
  giveTable("data_time", TIME);
  giveTable("data_equip", EQUIP);
  // The limit of 3 works together with coinAdsUsed: 2 used leaves one advertisement, 3 used leaves
  // none.
  giveTable("data_goods", { 18: { _id_: 18, adLimit: 3, freeLimit: 0, item: "1_0" } });
  giveTable("data_item", {
    ...ITEMS,
    2: { _id_: 2, icon: "diamond", qulity: 1 },
    5: { _id_: 5, icon: "ticket", qulity: 1 },
  });
  // The fixture's labels are spread first, so these entries win where both have a key. "ATK: "
  // ends in a space because the number is joined straight on, as in "ATK: 15".
  coco.i18n.labelData = {
    ...coco.i18n.labelData,
    lab1278: "Tier",
    lab1282: "ATK: ",
    lab1336: "Unlock",
    lab1307: "Upgrade",
  };
  if (s.review) coco.Help.setLocalStorage("isReview", "1");
  assetManager.defineBundle("Icon", { pictures: true });
  coco.AssetMgr.PreLoadBundle("Icon");
  w.frames(1);
  // Keyed by the target node, so a later request for the same node replaces the earlier path and
  // the map holds the latest one.
  const pictures = new Map<Node, string>();
  // The real method is kept, bound to its owner, before the spy takes its place. Fetched inside
  // the mock it would be the mock itself and would call itself without end.
  const getSprite = coco.AssetMgr.GetSprite.bind(coco.AssetMgr);
  vi.spyOn(coco.AssetMgr, "GetSprite").mockImplementation((path, cb, target) => {
    pictures.set(target as Node, path);
    getSprite(path, cb, target);
  });
  // Object.assign adds the spies to the world's own object and returns that same object, so code
  // that already holds w.ta reports to them too.
  const ta = Object.assign(w.ta, {
    consume_coins: vi.fn(),
    upgrade_attack: vi.fn(),
    upgrade_loggingSP: vi.fn(),
    advance_role: vi.fn(),
    upgrade_combat: vi.fn(),
    upgrade_remote: vi.fn(),
    upgrade_pet: vi.fn(),
  });
  const { node, comp } = w.mount("SkillPanel", (b) => buildSkillPanel(b, 720, 1280));
  w.frames(1);
  const panel = comp as SkillPanel;
  const text = (root: Node, path: string) => root.getChildByPath(path)!.getComponent(Label)!.string;
  const color = (root: Node, path: string) => root.getChildByPath(path)!.getComponent(Label)!.color;
  const grey = (n: Node) => n.getComponent(Sprite)!.grayscale;
  // Slots are numbered from 1 as in the commands, children from 0: slot 2 is children[1], the
  // ranged one.
  const slot = (k: number) => panel.skillBoxLayout.children[k - 1];
  /** Answers the last command sent: folds `data` into the record as the command layer does, then succeeds. */
  const answer = (data: Record<string, unknown>) => {
    // Takes the newest command. After an ascension that is the skin command, so a second answer()
    // call reaches it and not the upgrade again.
    const last = w.sent[w.sent.length - 1];
    // The record is changed before the success callback runs, so the callback finds the new level
    // there. The other way round it would still see the old one.
    coco.GameAPI.applyPlayerInfo(data as never);
    last.ok({ data });
  };
  const record = () => coco.GameData.GetPlayerInfo()!.data;
  return { ...w, ta, node, panel, text, color, grey, slot, answer, record, pictures };
}

describe("page figures", () => {
  it.each([
    [0.05, "5%"],
    [0.125, "12.5%"],
    [0.12, "12%"],
    [0.1, "10%"],
    [0.95, "95%"],
    [0, "0%"],
  ])("logging bonus %f reads %s", (f, out) => expect(campPercent(f)).toBe(out));

  // Six steps make one group. Tier 7 gives floor(6 / 6) + 1 = 2 and 6 % 6 + 1 = 1, so "2-1"; tier
  // 12 is still the sixth step of group 2.
  it.each([
    [1, "Tier 1-1"],
    [6, "Tier 1-6"],
    [7, "Tier 2-1"],
    [12, "Tier 2-6"],
    [13, "Tier 3-1"],
  ])("tier %i is titled %s", (t, out) => expect(tierTitle("Tier", t)).toBe(out));

  // Counts stay strings, so "1.5" is passed through without rounding. An empty list must give no
  // entries, not one entry with an empty id.
  it("reads a reward list with counts as written, and nothing from an empty one", () => {
    expect(rewardEntries("2_50|5_0|1_1.5")).toEqual([
      { id: 2, count: "50" },
      { id: 5, count: "0" },
      { id: 1, count: "1.5" },
    ]);
    expect(rewardEntries("")).toEqual([]);
  });

  // Of the level-1 rows 4, 6 and 12, slots 1 and 2 both get 4, as it divides by 1 and by 2. Slot 3
  // gets 6, the first that divides by 3.
  it("finds each slot's level-1 row by divisibility, in id order", () => {
    const rows = [
      { _id_: 4, num: 1 },
      { _id_: 6, num: 1 },
      { _id_: 9, num: 2 },
      { _id_: 12, num: 1 },
    ] as never[];
    expect([1, 2, 3].map((k) => slotFirstRow(rows, k)?._id_)).toEqual([4, 4, 6]);
  });

  // Object.values lists integer keys in ascending order, so the rows arrive sorted by id, which
  // the search for the first matching row relies on.
  const rows = Object.values(EQUIP) as never[];
  // An empty slot costs the gold of its level-1 row, a filled one the levelupNum of the row it
  // holds. A weapon's num has to be below the tier to climb: row 101 has num 2, so tier 2 caps it
  // and tier 3 offers the upgrade for 390. A row with no levelupId is the last, and so is an id
  // without a row, which has no cost either.
  it.each([
    // slot, id, tier, state, cost
    [2, 0, 1, "unlock", 600],
    [3, 0, 1, "unlock", 1000],
    [1, 1, 1, "cap", 300],
    [1, 101, 2, "cap", 390],
    [1, 101, 3, "upgrade", 390],
    [1, 102, 5, "upgrade", 0],
    [1, 103, 9, "last", 0],
    [1, 999, 9, "last", undefined],
  ])("slot %i holding %i at tier %i offers %s for %s", (k, id, t, state, cost) => {
    const o = slotOffer(rows, k, id, t);
    expect([o.state, o.cost]).toEqual([state, cost]);
  });
});

describe("the attack and logging rows", () => {
  // Exactly 150 coins for a price of 150 are enough. Level 0 has no row and reads "0", yet row 1
  // follows it, so the buy area shows that row's price of 0. Level 9 has neither a row nor a
  // successor, so the area is hidden.
  it.each([
    // atklevel, coins, value, buy area shown, cost, short, stored attack
    [1, 100, "10", true, "150", true, "10"],
    [1, 150, "10", true, "150", false, "10"],
    [2, 500, "13", true, "180", false, "13"],
    [3, 500, "16", false, null, null, "16"],
    [0, 500, "0", true, "0", false, "0"],
    [9, 500, "0", false, null, null, "0"],
  ])("attack level %i with %i coins", (atklevel, coins, value, shown, cost, short, storedAtk) => {
    const { panel, text, color, grey } = page({ atklevel, coins });
    const unlock = panel.baseData.getChildByPath("btn1/unlock")!;
    expect(text(panel.baseData, "btn1/num")).toBe(value);
    expect(unlock.active).toBe(shown);
    // A hidden buy area has no price worth comparing; null in the table skips these checks.
    if (cost !== null) {
      expect(text(unlock, "Layout/text")).toBe(cost);
      expect(grey(unlock)).toBe(short);
      expect(color(unlock, "Layout/text").equals(short ? SHORT_COLOR : COST_COLOR)).toBe(true);
    }
    // The attack value is also written to local storage, as text, and has to match the one on the
    // page.
    expect(stored("roleAttack")).toBe(storedAtk);
  });

  // The same rules as for attack, with the bonus as a percentage. An unknown level reads "0%" and
  // offers nothing.
  it.each([
    // camplevel, coins, value, buy area shown, cost, short
    [1, 100, "0%", true, "200", true],
    [2, 300, "5%", true, "240", false],
    [3, 300, "12.5%", false, null, null],
    [9, 300, "0%", false, null, null],
  ])("logging level %i with %i coins", (camplevel, coins, value, shown, cost, short) => {
    const { panel, text, grey } = page({ camplevel, coins });
    const unlock = panel.baseData.getChildByPath("btn2/unlock")!;
    expect(text(panel.baseData, "btn2/num")).toBe(value);
    expect(unlock.active).toBe(shown);
    if (cost !== null) {
      expect(text(unlock, "Layout/text")).toBe(cost);
      expect(grey(unlock)).toBe(short);
    }
  });
});

describe("the tier", () => {
  // The rewards shown are those of the tier to come: at tier 1 they are tier 2's "2_50|5_0|5_1".
  // The count of 0 hides the middle entry but keeps its place, so the third reward stays the third
  // child.
  it("offers the next tier with its cost and its rewards in their places", () => {
    const { panel, text, color, grey, pictures } = page({ timeId: 1, coins: 100 });
    expect(panel.lunhuiTitle.string).toBe("Tier 1-1");
    expect(panel.cultivateBtn.node.active).toBe(true);
    expect(grey(panel.cultivateBtn.node)).toBe(true);
    expect(text(panel.cultivateBtn.node, "Layout/Label-001")).toBe("800");
    expect(color(panel.cultivateBtn.node, "Layout/Label-001").equals(SHORT_COLOR)).toBe(true);
    const kids = panel.cultivateRewardLayout.children;
    expect(kids.map((c) => c.active)).toEqual([true, false, true]);
    expect(text(kids[0], "num")).toBe("×50");
    expect(text(kids[2], "num")).toBe("×1");
    expect(pictures.get(kids[0].getChildByName("icon")!)).toBe("common/diamond");
    expect(pictures.get(kids[2].getChildByName("icon")!)).toBe("common/ticket");
  });

  // The first drawing makes three entries, the second has a list of two. Entry 0 is hidden because
  // item 77 is unknown, entry 1 shows 70, and entry 2, left over from before, has to be switched
  // off, not removed.
  it("skips a reward naming no item and reuses the entries of an earlier render", () => {
    const { panel, text, color, record } = page({ timeId: 1, coins: 2000 });
    expect(color(panel.cultivateBtn.node, "Layout/Label-001").equals(TIER_COST_COLOR)).toBe(true);
    // Changing the record by hand redraws nothing; the event on the next line does.
    record().base.timeId = 2;
    coco.EventMgr.emit("game.refreshPlayerInfo");
    const kids = panel.cultivateRewardLayout.children;
    expect(kids).toHaveLength(3);
    expect(kids.map((c) => c.active)).toEqual([false, true, false]);
    expect(text(kids[1], "num")).toBe("×70");
    expect(panel.lunhuiTitle.string).toBe("Tier 1-2");
  });

  // With the review flag set, the hero and the current figure both show 2013, while the next
  // figure keeps tier 3's own 2003. At tier 3 no tier follows, so the next figure, the arrow and
  // the button go away together.
  it.each([
    // tier, review, hero, current figure, next figure, arrow, ascension button
    [1, false, 2003, 2001, 2002, true, true],
    [2, true, 2013, 2013, 2003, true, true],
    [3, false, 2003, 2003, null, false, false],
  ])("tier %i, review %s: figures and buttons", (timeId, review, hero, before, after, arrow, btn) => {
    const { panel } = page({ timeId, review });
    const fig = (n: Node) => n.getComponent(PlayerSk)!.shownSkinId;
    expect(fig(panel.curSkinN)).toBe(hero);
    expect(fig(panel.beforeSkinN.getChildByName("PlayerSk")!)).toBe(before);
    expect(panel.afterSkinN.active).toBe(after !== null);
    if (after !== null) expect(fig(panel.afterSkinN.getChildByName("PlayerSk")!)).toBe(after);
    expect(panel.JianTouN.active).toBe(arrow);
    expect(panel.cultivateBtn.node.active).toBe(btn);
    // currentId stays the tier's own skin even when review changes the figure: at tier 2 it is
    // 2002 while the figure shows 2013.
    expect(panel.currentId).toBe(TIME[timeId as 1].skinId);
  });
});

describe("the equipment slots", () => {
  // One state of a slot and everything the page should show for it. The price text doubles as the
  // button's visibility, and the cap line as that of "num".
  interface SlotCase {
    what: string;
    k: number;
    equip: number[];
    timeId: number;
    coins: number;
    word: string;
    /** Price text, or null when the button is hidden. */
    cost: string | null;
    /** The cap line, or null when hidden. */
    cap: string | null;
    /**
     * Greyness and price colour are compared just for a visible button, so cases with a null cost
     * leave both out.
     */
    upGrey?: boolean;
    red?: boolean;
    slotGrey: boolean;
    picture: string;
  }
  // Short of coins greys the button and reddens the price, but an upgrade that costs 0 is grey
  // without red: it cannot be bought, though no coins are lacking. The slot's own frame is grey
  // for an empty slot alone. A price of 1000 appears shortened as "1.00k".
  const cases: SlotCase[] = [
    {
      what: "an empty ranged slot short of coins",
      k: 2,
      equip: [1, 0, 0],
      timeId: 1,
      coins: 100,
      word: "Unlock",
      cost: "600",
      cap: null,
      upGrey: true,
      red: true,
      slotGrey: true,
      picture: "Dart/dart_1",
    },
    {
      what: "an empty pet slot",
      k: 3,
      equip: [1, 0, 0],
      timeId: 1,
      coins: 5000,
      word: "Unlock",
      cost: "1.00k",
      cap: null,
      upGrey: false,
      red: false,
      slotGrey: true,
      picture: "Pet/pet_1",
    },
    {
      what: "a melee slot at the tier cap",
      k: 1,
      equip: [1, 0, 0],
      timeId: 1,
      coins: 5000,
      word: "Upgrade",
      cost: null,
      cap: "ATK: 15",
      slotGrey: false,
      picture: "Sword/sword_1",
    },
    {
      what: "a melee slot below the cap",
      k: 1,
      equip: [101, 0, 0],
      timeId: 3,
      coins: 5000,
      word: "Upgrade",
      cost: "390",
      cap: null,
      upGrey: false,
      red: false,
      slotGrey: false,
      picture: "Sword/sword_2",
    },
    {
      what: "a slot whose upgrade costs 0",
      k: 1,
      equip: [102, 0, 0],
      timeId: 5,
      coins: 5000,
      word: "Upgrade",
      cost: "0",
      cap: null,
      upGrey: true,
      red: false,
      slotGrey: false,
      picture: "Sword/sword_3",
    },
    {
      what: "a slot at its last level",
      k: 1,
      equip: [103, 0, 0],
      timeId: 9,
      coins: 5000,
      word: "Upgrade",
      cost: null,
      cap: null,
      slotGrey: false,
      picture: "Sword/sword_4",
    },
    {
      what: "a slot without a row",
      k: 1,
      equip: [999, 0, 0],
      timeId: 9,
      coins: 5000,
      word: "Upgrade",
      cost: null,
      cap: null,
      slotGrey: false,
      picture: "Sword/sword_1",
    },
  ];

  it.each(cases)("$what", (c) => {
    const { slot, text, color, grey, pictures } = page({ equip: c.equip, timeId: c.timeId, coins: c.coins });
    const s = slot(c.k);
    const up = s.getChildByName("up")!;
    expect(text(s, "up/Layout/Label")).toBe(c.word);
    expect(up.active).toBe(c.cost !== null);
    expect(grey(s)).toBe(c.slotGrey);
    expect(s.getChildByName("num")!.active).toBe(c.cap !== null);
    if (c.cap !== null) expect(text(s, "num")).toBe(c.cap);
    if (c.cost !== null) {
      expect(text(s, "up/Layout/Label-001")).toBe(c.cost);
      expect(grey(up)).toBe(c.upGrey);
      expect(color(s, "up/Layout/Label-001").equals(c.red ? SHORT_COLOR : COST_COLOR)).toBe(true);
    }
    // The picture number follows the num of the row held: id 101 has num 2 and gives sword_2. An
    // empty slot and an id without a row fall back to picture 1 of their slot.
    expect(pictures.get(s.getChildByName("icon")!)).toBe(c.picture);
  });

  it("offers the capped slot again after the next ascension", () => {
    const { slot, record } = page({ equip: [101, 0, 0], timeId: 2, coins: 5000 });
    expect(slot(1).getChildByName("up")!.active).toBe(false);
    // Weapon 101 has num 2, so moving from tier 2 to tier 3 lifts the cap; the button and the cap
    // line have to swap.
    record().base = { ...record().base, timeId: 3 };
    coco.EventMgr.emit("game.refreshPlayerInfo");
    expect(slot(1).getChildByName("up")!.active).toBe(true);
    expect(slot(1).getChildByName("num")!.active).toBe(false);
  });
});

/** The centre of a node on screen: the page's own buttons are tapped through the input road. */
function tap(frames: (n: number) => void, n: Node): void {
  const b = n.getBoundingBoxToWorld();
  input.simulate("start", b.x + b.width / 2, b.y + b.height / 2);
  // Press and release fall into separate frames, and one more frame passes before the caller looks
  // at the result.
  frames(1);
  input.simulate("end", b.x + b.width / 2, b.y + b.height / 2);
  frames(1);
}

describe("purchases", () => {
  const upButton = (p: ReturnType<typeof page>, k: number) => p.slot(k).getChildByName("up")!;
  // Each entry is a name, a way to find the button and the query expected. Types 1 to 3 stand
  // alone; type 4 covers the three slots and needs etype, the slot number from 1.
  const acts: Array<[string, (p: ReturnType<typeof page>) => Node, Record<string, number>]> = [
    ["role attack", (p) => p.panel.upgradeAttackBtn.node, { type: 1 }],
    ["logging speed", (p) => p.panel.upgradeLoggingBtn.node, { type: 2 }],
    ["ascension", (p) => p.panel.cultivateBtn.node, { type: 3 }],
    ["the ranged slot", (p) => upButton(p, 2), { type: 4, etype: 2 }],
    ["the pet slot", (p) => upButton(p, 3), { type: 4, etype: 3 }],
    ["the melee slot", (p) => upButton(p, 1), { type: 4, etype: 1 }],
  ];

  it.each(acts)("a tap on %s sends its query", (_w, button, query) => {
    // Tier 3 lets melee weapon 101 (num 2) climb, so its button is visible. Ascension needs a tier
    // above the current one, and the table ends at 3, so that case starts at tier 2.
    const p = page({ coins: 5000, equip: [101, 0, 0], timeId: 3 - (query.type === 3 ? 1 : 0) });
    // The ascension button lies on the second sub-page, which has to be shown before a tap can
    // reach it.
    if (query.type === 3) p.panel.onSwtichBtnClick(null, 1);
    tap(p.frames, button(p));
    expect(p.sent.map((s) => [s.cmd, s.query])).toEqual([["upgrade", query]]);
  });

  it.each(acts)("short of coins, %s shows the shortage and the coin dialog and sends nothing", (_w, button, query) => {
    const p = page({ coins: 10, equip: [101, 0, 0], timeId: 3 - (query.type === 3 ? 1 : 0) });
    if (query.type === 3) p.panel.onSwtichBtnClick(null, 1);
    tap(p.frames, button(p));
    expect(p.sent).toEqual([]);
    // "eff:BUTTON" comes from the tap itself. Tests that call a handler directly do not have it in
    // their list.
    expect(p.calls).toEqual(["eff:BUTTON", "tip:lab1331", "dlg:AdGetGoldsPanel"]);
  });

  // With the limit of 3 reached there is no advertisement left to offer, so the shortage tip
  // stands alone.
  it.each([
    ["the coin advertisements are used up", 3, ["tip:lab1331"]],
    ["one coin advertisement is left", 2, ["tip:lab1331", "dlg:AdGetGoldsPanel"]],
  ])("when %s a shortage shows %j", (_w, used, calls) => {
    const p = page({ coins: 10, coinAdsUsed: used });
    p.panel.onClickUpgradeAttack();
    expect(p.calls).toEqual(calls);
  });

  // Coins are not the obstacle here. With no next row, or a price of 0, the handler takes the same
  // path as a shortage, tip and coin dialog included. A slot at its last level or without a row
  // gets a different tip and no dialog.
  it.each([
    [
      "the last attack level",
      (p: SkillPanel) => p.onClickUpgradeAttack(),
      { atklevel: 3 },
      ["tip:lab1331", "dlg:AdGetGoldsPanel"],
    ],
    [
      "the highest tier",
      (p: SkillPanel) => p.onClickCultivateBtn(),
      { timeId: 3 },
      ["tip:lab1331", "dlg:AdGetGoldsPanel"],
    ],
    [
      "a free slot upgrade",
      (p: SkillPanel) => p.onSkillUpBtnClick(null, 1),
      { equip: [102, 0, 0], timeId: 5 },
      ["tip:lab1331", "dlg:AdGetGoldsPanel"],
    ],
    [
      "a slot at its last level",
      (p: SkillPanel) => p.onSkillUpBtnClick(null, 1),
      { equip: [103, 0, 0], timeId: 9 },
      ["tip:lab1309"],
    ],
    [
      "a slot without a row",
      (p: SkillPanel) => p.onSkillUpBtnClick(null, 1),
      { equip: [999, 0, 0], timeId: 9 },
      ["tip:lab1309"],
    ],
  ])("with plenty of coins, %s sends nothing", (_w, act, s, calls) => {
    const p = page({ coins: 99999, ...s });
    act(p.panel);
    expect(p.sent).toEqual([]);
    expect(p.calls).toEqual(calls);
  });

  // The columns are the action, the change the answer brings, the name given to consume_coins, the
  // event and its argument. For attack and logging the argument is the level; for a slot it is the
  // new equipment id, such as 102.
  it.each([
    [
      "role attack",
      (p: SkillPanel) => p.onClickUpgradeAttack(),
      { atklevel: 2 },
      "upgrade_attack",
      "upgrade_attack",
      2,
    ],
    [
      "logging speed",
      (p: SkillPanel) => p.onClickUpgradeCamp(),
      { camplevel: 2 },
      "upgrade_loggingSP",
      "upgrade_loggingSP",
      2,
    ],
    [
      "melee",
      (p: SkillPanel) => p.onSkillUpBtnClick(null, 1),
      { equip: [102, 2, 3] },
      "upgrade_combat",
      "upgrade_combat",
      102,
    ],
    [
      "ranged",
      (p: SkillPanel) => p.onSkillUpBtnClick(null, 2),
      { equip: [101, 201, 3] },
      "upgrade_remote",
      "upgrade_remote",
      201,
    ],
    [
      "pet",
      (p: SkillPanel) => p.onSkillUpBtnClick(null, 3),
      { equip: [101, 2, 301] },
      "upgrade_pet",
      "upgrade_pet",
      301,
    ],
  ])("a %s answer redraws the page and reports the new level", (_w, act, change, consume, event, level) => {
    const p = page({ coins: 5000, equip: [101, 2, 3], timeId: 3 });
    act(p.panel);
    // The change is laid over a copy of the current base, so the answer carries the other levels
    // and slots unchanged.
    p.answer({ bag: { "1": 4000 }, base: { ...p.record().base, ...change } });
    expect(p.ta.consume_coins).toHaveBeenCalledWith(consume);
    expect((p.ta as unknown as Record<string, ReturnType<typeof vi.fn>>)[event]).toHaveBeenCalledWith(level);
    // The last two calls are compared, which leaves open what was recorded before the answer.
    expect(p.calls.slice(-2)).toEqual(["tip:lab1308", "eff:37"]);
    if (event === "upgrade_attack") {
      expect(p.text(p.panel.baseData, "btn1/num")).toBe("13");
      expect(stored("roleAttack")).toBe("13");
      expect(p.panel.upgradeAttackBtn.node.getChildByName("sk")!.active).toBe(true);
    }
    if (event === "upgrade_loggingSP") expect(p.text(p.panel.baseData, "btn2/num")).toBe("5%");
    if (event === "upgrade_remote") {
      // 201 is the ranged weapon's last level
      expect(p.slot(2).getChildByName("up")!.active).toBe(false);
      expect(p.pictures.get(p.slot(2).getChildByName("icon")!)).toBe("Dart/dart_2");
    }
  });

  it.each([
    ["with a building gained", true],
    ["without a building", false],
  ])("an ascension answer %s dresses the hero in the new tier's skin", (_w, withBuild) => {
    const p = page({ coins: 5000, timeId: 1, review: true });
    const refresh = vi.fn();
    coco.EventMgr.on("game.buildDrwaRefresh", refresh);
    const typeMap = vi.spyOn(coco.GameData, "handlerBuildTypeMap");
    p.panel.onClickCultivateBtn();
    // The new tier's skin 2002 is already in the list, but use still says 2003. Wearing it takes
    // the separate command checked below.
    const data: Record<string, unknown> = {
      bag: { "1": 4200, "2": 50 },
      base: { ...p.record().base, timeId: 2 },
      skin: { use: 2003, list: [2001, 2002, 2003] },
    };
    // The key is left out entirely when nothing was gained; its presence decides whether the
    // building map is rebuilt and the refresh event sent.
    if (withBuild) data.build = { list: ["3401_1"], times: { free: 0, ad: 0 }, draw: 0, gains: [] };
    p.answer(data);
    expect(p.panel.lunhuiTitle.string).toBe("Tier 1-2");
    // One answer leads to a second command, in this order. The skin id is sent as a string.
    expect(p.sent.map((s) => [s.cmd, s.query])).toEqual([
      ["upgrade", { type: 3 }],
      ["skin", { op: "use", id: "2002" }],
    ]);
    expect(p.ta.consume_coins).toHaveBeenCalledWith("advance_role");
    expect(p.ta.advance_role).toHaveBeenCalledWith(2);
    expect(p.calls).toContain("tip:lab1275");
    expect(refresh).toHaveBeenCalledTimes(withBuild ? 1 : 0);
    expect(typeMap).toHaveBeenCalledTimes(withBuild ? 1 : 0);
    expect(p.panel.upgradePeople!.node.active).toBe(true);
    expect(p.panel.upgradePeople!.animationName).toBe("animation2");
    // Answers the skin command. The change of skin is reported after this answer, not after the
    // ascension.
    p.answer({ skin: { use: 2002, list: [2001, 2002, 2003] } });
    expect(p.ta.change_skin).toHaveBeenCalledWith("s2");
  });

  it.each([
    ["role attack", (p: SkillPanel) => p.onClickUpgradeAttack(), []],
    ["ascension", (p: SkillPanel) => p.onClickCultivateBtn(), []],
    ["a slot", (p: SkillPanel) => p.onSkillUpBtnClick(null, 3), ["tip:lab1309"]],
  ])("a failed %s answer only logs, and a slot also says it failed", (_w, act, calls) => {
    // 5000 coins pay for each of the three actions at tier 1 (150, 800 and 1000), so a command
    // does go out and sent[0] exists.
    const p = page({ coins: 5000 });
    // vi.mocked changes the type alone; the spy on console.log has to be in place already.
    const log = vi.mocked(console.log);
    act(p.panel);
    p.sent[0].fail("not_enough");
    expect(p.calls.filter((c) => c.startsWith("tip:"))).toEqual(calls);
    expect(log).toHaveBeenCalledWith("fail: ", "not_enough");
    // Spending is reported on success, so a refused purchase must not leave a trace there.
    expect(p.ta.consume_coins).not.toHaveBeenCalled();
  });
});

describe("the page's frame", () => {
  it("switches sub-pages and their marks, and ignores the tab already shown", () => {
    const { panel } = page();
    // The marks are read anew each time, in tab order, and compared together with the sub-pages,
    // so a mark that lags behind its page fails too.
    const marks = () => [panel.switchBtn, panel.switchBtn2].map((b) => b.node.getChildByName("select")!.active);
    expect([panel.page1.active, panel.page2.active, ...marks()]).toEqual([true, false, true, false]);
    panel.onSwtichBtnClick(null, 0);
    expect([panel.page1.active, panel.page2.active, ...marks()]).toEqual([true, false, true, false]);
    panel.onSwtichBtnClick(null, 1);
    expect([panel.page1.active, panel.page2.active, ...marks()]).toEqual([false, true, false, true]);
    panel.onSwtichBtnClick(null, 0);
    expect([panel.page1.active, panel.page2.active, ...marks()]).toEqual([true, false, true, false]);
  });

  it("opens the skin gallery from the skins button", () => {
    const p = page();
    tap(p.frames, p.panel.playerSkinBtn.node);
    expect(p.calls).toContain("scene:SkillPlayerSkinPanel");
  });

  // Each event is checked by something it alone should bring up to date here: the hero's skin, the
  // grey buy button once 1000 coins cover the 150, and the stored attack value.
  it("redraws on the record's events and stops listening once destroyed", () => {
    const p = page({ coins: 100 });
    const hero = () => p.panel.curSkinN.getComponent(PlayerSk)!.shownSkinId;
    p.record().skin = { use: 2001, list: [2001, 2003] };
    coco.EventMgr.emit("game.refreshPlayerSkin");
    expect(hero()).toBe(2001);
    p.record().bag = { "1": 1000 };
    coco.EventMgr.emit("game.refreshbag");
    expect(p.grey(p.panel.baseData.getChildByPath("btn1/unlock")!)).toBe(false);
    p.record().base = { ...p.record().base, atklevel: 2 };
    coco.EventMgr.emit("game.getRoleAttack");
    expect(stored("roleAttack")).toBe("13");
    p.node.destroy();
    // A frame passes so that the destruction can take effect. Level 3 would then store "16", so a
    // value still at "13" shows that the listener is gone.
    p.frames(1);
    p.record().base = { ...p.record().base, atklevel: 3 };
    coco.EventMgr.emit("game.getRoleAttack");
    expect(stored("roleAttack")).toBe("13");
  });

  it("plays the hero's backdrop each time the page is shown", () => {
    const p = page();
    const bet = p.panel.betSk!;
    expect([bet.node.active, bet.animationName]).toEqual([true, "animation"]);
    // Long enough for the backdrop to play to its end and hide itself. Switching the page off and
    // on must then start it again.
    p.frames(120);
    expect(bet.node.active).toBe(false);
    p.node.active = false;
    p.node.active = true;
    expect([bet.node.active, bet.animationName]).toEqual([true, "animation"]);
  });
});

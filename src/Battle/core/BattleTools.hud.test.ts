/*
 * Checks the run's display as a player would see it: the wave bar, the countdown to a wave, the
 * collectible slots, the pointers and the base warning. The tests write the run data, build the
 * prefab in a fresh scene, then drive it through bus events, the wave director's fields and
 * hand-counted frames of 1/60 s. Run data, saved storage, the wave director and the play state are
 * shared singletons, so the services are installed again before each test. Pausing is used where
 * the wave clock must stand still while the display goes on drawing.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Node, Scene, UIOpacity, director, view, Label, Sprite } from "../../engine";
import { coco } from "../../main/coco";
import { newBattleData } from "./BattleData";
import { BattleTools, type TreasureTarget } from "./BattleTools";
import { buildBattleTools } from "./BattleTools.prefab";
import { LevelBattleDataMgr } from "./LevelBattleDataMgr";
import { installRunServices, type RunFixture } from "./runFixture";
import { StateSystem } from "./StateSystem";

let fx: RunFixture;
let tools: BattleTools;

/**
 * These are points on one running clock, not the length of each wave: the second wave's stretch
 * runs from 10 s to 30 s.
 */
const SPEEDS = [10, 30, 60, 90, 120, 150];
/**
 * In show, the number before each underscore is a collectible's id, so the default gives the slots
 * 1001 and 1002.
 */
function waves(show = "1001_1|1002_1") {
  return SPEEDS.map((speed, i) => ({ _id_: i + 1, stage: 2, wave: i + 1, speed, show }));
}

function open(extra: Record<string, unknown> = {}): void {
  // The extra values are spread last, so a test can replace the wave list or the found
  // collectibles while keeping the other defaults.
  coco.GameData.setGameStartData({
    battleData: newBattleData(),
    enterGateInfo: { stage: 2 } as never,
    gateInfo: waves() as never,
    findArtifact: [],
    ...extra,
  });
  const scene = new Scene("Loading");
  director.runScene(scene);
  const node = new Node("BattleTools");
  buildBattleTools(node);
  scene.addChild(node);
  tools = node.getComponent(BattleTools)!;
  director.tick(1 / 60);
}

/**
 * Looked up on every call, since open() builds a new display each time and a stored list would
 * belong to the old one.
 */
const items = () => tools.progress.getChildByName("items")!.children;
const mask = () => tools.progress.getChildByName("mask")!;
const frameOf = (n: Node) => n.getComponent(Sprite)!.spriteFrame;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  fx = installRunServices();
});

describe("wave bar", () => {
  it("makes one marker per wave, the last one marked, placed and numbered a frame later", () => {
    open();
    director.tick(1 / 60);
    expect(items()).toHaveLength(6);
    expect(items().map((n) => frameOf(n) === tools.boutProgBg[1])).toEqual([false, false, false, false, false, true]);
    // six waves at the full gap would reach x 818; they share the room left of the pause button instead
    const gap = 512 / 6;
    // With a gap of 512 / 6, about 85.3, the last marker's centre is at 532 on the bar. The bar
    // starts at -300, so that marker, 44 wide, ends at 232 + 22 = 254, just short of the pause
    // button's left edge at 260.
    items().forEach((n, k) => expect(n.position.x).toBeCloseTo(gap * (k + 1) + 20));
    expect(items().map((n) => n.getChildByName("time")!.getComponent(Label)!.string)).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
    ]);
    expect(tools.progress.width).toBeCloseTo(512);
  });

  it.each([1, 5, 6, 12, 20])(
    "with %i waves every marker shows between the screen's left edge and the pause button",
    (n) => {
      // Four copies give 24 rows, enough to cut 20 from. Times and wave numbers repeat after every
      // six rows, which does no harm here because only the markers' places are checked.
      open({ gateInfo: waves().concat(waves()).concat(waves()).concat(waves()).slice(0, n) });
      director.tick(1 / 60);
      const pause = tools.pauseBtn.node.getBoundingBoxToWorld();
      const screen = tools.node.getChildByName("TopInfo")!.getBoundingBoxToWorld();
      expect(screen.width).toBe(720);
      const markers = items().filter((m) => m.active);
      expect(markers).toHaveLength(n);
      let lastRight = -Infinity;
      for (const m of markers) {
        const b = m.getBoundingBoxToWorld();
        expect(b.x).toBeGreaterThanOrEqual(screen.x);
        expect(b.x + b.width).toBeLessThanOrEqual(pause.x);
        // neighbours never overlap
        expect(b.x).toBeGreaterThanOrEqual(lastRight);
        lastRight = b.x + b.width;
      }
    },
  );

  // Each wave owns a sixth of the bar. 5 s of the first 10 fills half a sixth, 512 / 12; 20 s lies
  // midway between 10 and 30, so one whole sixth and a half are filled. With the sixth wave
  // already past there is no next mark, and null stands for a width that stays as it was.
  it.each([
    [0, 5, 512 / 12],
    [1, 20, 512 * (1 / 6 + 1 / 12)],
    [6, 200, null],
  ])("wave %i started with %i s of quiet: fill width %s", (cur, passed, width) => {
    open();
    // Paused, so the tick redraws the bar without moving the time set below. One more frame of the
    // clock would shift the width by about 0.14, enough to fail the comparison.
    StateSystem.instance.pause();
    const before = mask().width;
    Object.assign(LevelBattleDataMgr.instance, { _curBout: cur, boutPassTimeDt: passed });
    director.tick(1 / 60);
    expect(mask().width).toBeCloseTo(width ?? before);
  });
});

describe("the five-second countdown", () => {
  it("counts 5 to 1 over 300 playing frames, freezes while paused, then raises the flag and lights the markers", () => {
    open();
    Object.assign(LevelBattleDataMgr.instance, { _curBout: 0 });
    coco.EventMgr.emit("newBout.arrive");
    expect(tools.arriveBoutTime.node.active).toBe(true);
    const seen = new Set<string>();
    const ss = StateSystem.instance;
    // 150 frames are half of the 300 that the countdown lasts, so the pause falls in its middle.
    for (let f = 0; f < 150; f++) {
      director.tick(1 / 60);
      seen.add(tools.arriveBoutTime.string);
    }
    ss.pause();
    const left = tools.leftTime;
    director.frames(120, 1 / 60);
    expect(tools.leftTime).toBe(left);
    ss.run();
    // the flag may be taken by the wave director within the frame it is raised, so watch the setter
    const raised = vi.spyOn(coco.GameData, "setGameStartData");
    // 150 frames remain after the pause. The limit of 160 leaves a little slack and still ends the
    // loop if the label never hides.
    for (let f = 0; f < 160 && tools.arriveBoutTime.node.active; f++) {
      director.tick(1 / 60);
      seen.add(tools.arriveBoutTime.string);
    }
    expect(tools.arriveBoutTime.node.active).toBe(false);
    expect(raised).toHaveBeenCalledWith({ isBoutCountdownTimeOver: true });
    // A Set keeps the order of first insertion, so this also proves that the numbers came in
    // falling order. The filter drops a closing zero.
    expect([...seen].filter((s) => Number(s) > 0)).toEqual(["5", "4", "3", "2", "1"]);
    expect(fx.sounds.played).toContain("eff:30");
    // Wave index 0 lights one marker and leaves the second as it was; index 4 in the next test
    // lights five.
    expect(frameOf(items()[0]!)).toBe(tools.boutProgActiveBg[0]);
    expect(frameOf(items()[1]!)).toBe(tools.boutProgBg[0]);
  });

  it("keeps a bar whose markers all fit in place at the fifth wave, and lights the markers reached", () => {
    open();
    StateSystem.instance.pause();
    Object.assign(LevelBattleDataMgr.instance, { _curBout: 4 });
    const x = tools.progress.position.x;
    // Puts the countdown on its last step. updateDjs is called by hand because frames leave
    // leftTime alone while the run is paused.
    tools.leftTime = 1;
    tools.updateDjs();
    // 40 frames, about 0.67 s, give any slide of the bar time to show before its position is
    // compared.
    director.frames(40, 1 / 60);
    expect(tools.progress.position.x).toBeCloseTo(x);
    expect(
      items()
        .slice(0, 5)
        .every((n) => frameOf(n) === tools.boutProgActiveBg[0]),
    ).toBe(true);
  });
});

describe("collectible slots", () => {
  it("takes the stage's ids and ticks those found in this run or an earlier one", () => {
    // The saved key holds the stage and the id, so 1002 counts as found in stage 2 although this
    // run's list is empty.
    coco.Help.setLocalStorage("artifact_2_1002", 1);
    open({ findArtifact: [] });
    const slots = tools.artifactLayout.children;
    expect(slots.map((s) => s.name)).toEqual(["1001", "1002"]);
    const ticked = () => slots.map((s) => [s.getChildByName("gou")!.active, s.getChildByName("mask")!.active]);
    expect(ticked()).toEqual([
      [false, false],
      [true, true],
    ]);
    coco.GameData.setGameStartData({ findArtifact: ["1001"] });
    // The event carries no id; the slots are worked out afresh from the run's list and the
    // storage, which is why the list is changed first and 1002 stays ticked.
    coco.EventMgr.emit("battle.getArtifact");
    expect(ticked()).toEqual([
      [true, true],
      [true, true],
    ]);
    // the reward fly finds the slot by the collectible's id
    expect(tools.node.getChildByPath("TopInfo/hideProp/bg/Layout/1001")).toBe(slots[0]);
  });
});

describe("pointers", () => {
  beforeEach(() => open());

  it("the base pointer shows at the screen edge towards the base and hides on request", () => {
    coco.EventMgr.emit("move.showHomeTip", { x: 1, y: 0 });
    const vis = view.getVisibleSize();
    expect(tools.homeTipN.active).toBe(true);
    // The pointer stops its own width short of the edge: in a view 720 wide, 360 - 60 = 300.
    expect([tools.homeTipN.position.x, tools.homeTipN.position.y]).toEqual([vis.width / 2 - tools.homeTipN.width, 0]);
    coco.EventMgr.emit("move.hideHomeTip");
    expect(tools.homeTipN.active).toBe(false);
  });

  const open_ = { alreadyOpen: true };
  const shut = { alreadyOpen: false };
  // The columns are the title, the targets, the index of the target whose pointer shows, and that
  // pointer's place. A near target at (40, -20) puts it at (40, 80). A far one is held 60 inside
  // the edge, so straight down in a view 1280 high it sits at y -580.
  it.each<[string, TreasureTarget[], number | null, [number, number] | null]>([
    [
      "the first unopened one, near: 100 above it",
      [{ dir: { x: 40, y: -20 }, outScreen: false, comp: shut }],
      0,
      [40, 80],
    ],
    [
      "skips opened ones; far: at the edge",
      [
        { dir: { x: 10, y: 10 }, outScreen: false, comp: open_ },
        { dir: { x: 0, y: -900 }, outScreen: true, comp: shut },
        { dir: { x: 5, y: 5 }, outScreen: false, comp: shut },
      ],
      1,
      [0, -(view.getVisibleSize().height / 2 - 60)],
    ],
    ["all opened: none", [{ dir: { x: 1, y: 1 }, outScreen: false, comp: open_ }], null, null],
  ])("%s", (_n, targets, shownAt, pos) => {
    coco.EventMgr.emit("move.showADBoxTip", targets);
    const shown = tools.ADBoxTipsArr.map((t, i) => (t.active ? i : -1)).filter((i) => i >= 0);
    expect(shown).toEqual(shownAt === null ? [] : [shownAt]);
    if (pos && shownAt !== null) {
      const p = tools.ADBoxTipsArr[shownAt]!.position;
      expect(p.x).toBeCloseTo(pos[0]);
      expect(p.y).toBeCloseTo(pos[1]);
    }
    // Comparing sets shows that the pointers all hang under the template's own parent, so their
    // positions are measured from the same origin.
    expect(new Set(tools.ADBoxTipsArr.map((t) => t.parent))).toEqual(new Set([tools.ADBoxTipsN.parent]));
  });

  it("a second list reuses the pointers already made", () => {
    const list: TreasureTarget[] = [
      { dir: { x: 1, y: 1 }, outScreen: false, comp: open_ },
      { dir: { x: 1, y: 1 }, outScreen: false, comp: shut },
    ];
    coco.EventMgr.emit("move.showADBoxTip", list);
    coco.EventMgr.emit("move.showADBoxTip", list);
    expect(tools.ADBoxTipsArr).toHaveLength(2);
  });
});

describe("base hit warning", () => {
  it("shows at full opacity, holds half a second, fades out and a new hit restarts it", () => {
    open();
    const op = tools.baseBeAttackingN.getComponent(UIOpacity)!;
    coco.EventMgr.emit("game.baseBeAttacking");
    expect([tools.baseBeAttackingN.active, op.opacity]).toEqual([true, 255]);
    // 24 frames are 0.4 s, inside the half-second hold. With 40 more, about 1.07 s have passed and
    // the fade must be complete.
    director.frames(24, 1 / 60);
    expect(op.opacity).toBe(255);
    director.frames(40, 1 / 60);
    expect(op.opacity).toBe(0);
    // The node stays active at opacity 0, so a new hit can't rely on activation alone and has to
    // reset the opacity too.
    expect(tools.baseBeAttackingN.active).toBe(true);
    coco.EventMgr.emit("game.baseBeAttacking");
    director.frames(40, 1 / 60);
    // 40 frames reach past the hold into the new fade. Had the second hit not restarted it, the
    // opacity would still be 0.
    expect(op.opacity).toBeGreaterThan(0);
  });
});

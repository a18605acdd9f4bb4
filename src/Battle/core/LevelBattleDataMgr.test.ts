/*
 * Steps the wave director frame by frame and checks when waves start, what spawns where, and when
 * the run is won or cleared. Most spawn tests replace the monster factory with a recorder, so they
 * see ids, types and places without loading. The others use real monsters through the fixture.
 * Countdowns, which the display would end, are played by a small shared object that the new-wave
 * event sets to 5 seconds.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Node, Vec2, Vec3, setRandomSeed } from "../../engine";
import { coco } from "../../main/coco";
import { EnemyFactory } from "../fighters/EnemyFactory";
import { EnemyMgr } from "../fighters/EnemyMgr";
import type { Monster } from "../fighters/Monster";
import { MonsterType } from "../fighters/MonsterType";
import { STAGE_ROWS, monsterWorld, settle, spawn } from "../fighters/monsterFixture";
import { GameState } from "./GameState";
import { LevelBattleDataMgr } from "./LevelBattleDataMgr";
import { Player } from "./Player";
import { StateSystem } from "./StateSystem";

const FRAME = 1 / 60;

/**
 * A plain wave row: wave n is due at 10 times n quiet seconds and queues a single 2002, with no
 * ranged monster, box or boss. Tests override just the columns they are about.
 */
function row(wave: number, over: Record<string, unknown> = {}) {
  return {
    _id_: wave,
    stage: 1,
    wave,
    speed: 10 * wave,
    time: 1,
    range1: "2002_1",
    speed1: 0,
    range2: 0,
    Probability: 0,
    boss: 0,
    hp2: 1,
    ...over,
  };
}

interface Spawned {
  id: string;
  type: MonsterType;
  at: Vec2;
}

/** Records spawns instead of loading monsters; each comes back at once as a bare monster. */
function recordSpawns(): Spawned[] {
  const out: Spawned[] = [];
  vi.spyOn(EnemyFactory.inst, "createMonster").mockImplementation(
    (id: string, _layer: Node, type = MonsterType.Normal) => {
      const m = { _node: new Node("m"), pos: new Vec2(), targetPos: new Vec2() } as unknown as Monster;
      out.push({
        id,
        type,
        // Read late through a getter, because spawnAt gives the monster a new position vector once
        // the promise resolves. A copy taken here would stay at 0, 0.
        get at() {
          return m.pos;
        },
      });
      return Promise.resolve(m);
    },
  );
  return out;
}

/**
 * Looked up on each call, as the instance is dropped on an engine reset and a stored one could be
 * stale.
 */
const mgr = () => LevelBattleDataMgr.instance;

/** What the playing state does each frame; the display ends each countdown after 5 s. */
function frames(n: number, countdown = { left: -1 }): void {
  for (let i = 0; i < n; i++) {
    if (countdown.left > 0) {
      countdown.left -= FRAME;
      // This flag lets enterNextBout start the wave instead of waiting; it is set before the wave
      // check below, so the wave can start in the same frame.
      if (countdown.left <= 0) coco.GameData.setGameStartData({ isBoutCountdownTimeOver: true });
    }
    if (mgr().isEnterNextBout(FRAME)) mgr().enterNextBout();
    mgr().createEnemyByInterval(FRAME);
  }
}

async function world(rows: Array<Record<string, unknown>>, hero = { x: 0, y: 0 }) {
  const w = await monsterWorld(rows);
  Player.instance.curPlayerPos = new Vec3(hero.x, hero.y, 0);
  const cd = { left: -1 };
  // Arms the countdown that frames() runs down, but only when the caller passes this same object
  // on.
  coco.EventMgr.on("newBout.arrive", () => (cd.left = 5), cd);
  return { w, cd };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("wave start", () => {
  it("announces each wave at its total of quiet seconds; live monsters and the countdown hold the quiet timer", async () => {
    const { cd } = await world([row(1, { speed: 10 }), row(2, { speed: 30 }), row(3, { speed: 60 })]);
    recordSpawns();
    const arrivals: number[] = [];
    coco.EventMgr.on("newBout.arrive", () => arrivals.push(mgr().boutPassTimeDt), arrivals);
    // 599 frames are about 9.98 seconds, just short of the 10 in the first row. The next two
    // frames cross it.
    frames(599, cd);
    expect(arrivals).toEqual([]);
    frames(2, cd);
    expect(arrivals).toHaveLength(1);
    expect(arrivals[0]).toBeCloseTo(10, 1);
    frames(300, cd); // the countdown: timer stands
    expect(mgr()._curBout).toBe(1);
    expect(mgr().boutPassTimeDt).toBeCloseTo(10, 1);
    // One monster that is not ranged makes the counted number 1, and the check returns before
    // adding time.
    EnemyMgr.inst._enemyNum = 1; // a monster lives: timer stands
    frames(600, cd);
    expect(mgr().boutPassTimeDt).toBeCloseTo(10, 1);
    // Now 1 enemy less 1 ranged leaves 0, so the timer runs on from 10 to 30: 20 seconds or 1200
    // frames, with five to spare for rounding.
    EnemyMgr.inst._remoteEnemyNum = 1; // only a ranged one: it runs
    frames(1205, cd);
    expect(arrivals).toHaveLength(2);
    expect(arrivals[1]).toBeCloseTo(30, 1);
    // 300 frames of countdown, then the 30 seconds from 30 to 60. The total is never set back
    // between waves.
    frames(300 + 1805, cd);
    expect(arrivals).toHaveLength(3);
    expect(arrivals[2]).toBeCloseTo(60, 1);
    frames(300, cd);
    expect(mgr()._curBout).toBe(3);
    frames(6000, cd);
    expect(arrivals).toHaveLength(3);
  });

  it("does not count quiet time outside the playing state", async () => {
    const { cd } = await world([row(1)]);
    StateSystem.instance.trans(GameState.GAME_FAIL_ANI);
    frames(1200, cd);
    expect(mgr().boutPassTimeDt).toBe(0);
  });
});

describe("spawns", () => {
  async function startWave(rows: Array<Record<string, unknown>>, hero = { x: 0, y: 0 }) {
    const { cd } = await world(rows, hero);
    const spawns = recordSpawns();
    // A timer at 0 releases the first queued monster in the very first frame.
    mgr().produceEnemyTimeIndex = 0;
    // Marking the countdown as over makes enterNextBout start wave 1 at once, without quiet time
    // or announcement.
    coco.GameData.setGameStartData({ isBoutCountdownTimeOver: true });
    mgr().enterNextBout();
    return { spawns, cd };
  }

  it("queues a wave's monsters, spreads them round the ring one per interval, the 9s going for buildings", async () => {
    const { spawns } = await startWave([row(1, { range1: "2002_3|2009_2", time: 0.5 })]);
    expect(mgr().produceEnemyIds).toEqual(["2002", "2002", "2002", "2009", "2009"]);
    // Each release takes one frame and then about 30 frames to run the 0.5 seconds down, hence 31
    // frames for each of the five.
    frames(5 * 31);
    // Positions are written when the creation promises resolve, so they must settle before being
    // read.
    await settle(1);
    expect(spawns.map((s) => s.id)).toEqual(["2002", "2002", "2002", "2009", "2009"]);
    expect(spawns.map((s) => s.type)).toEqual([0, 0, 0, 3, 3]);
    const angles = spawns.map((s) => Math.round((Math.atan2(s.at.y, s.at.x) * 180) / Math.PI + 360) % 360);
    // 120 ring points shared by 5 monsters give a step of 24 points, and at 3 degrees a point that
    // is 72 degrees.
    expect(angles).toEqual([0, 72, 144, 216, 288]);
    for (const s of spawns) expect(Math.hypot(s.at.x, s.at.y)).toBeCloseTo(800);
  });

  it("a queue longer than the ring steps by one point and wraps round", async () => {
    // 120 points divided by 200 monsters round down to 0, which the code raises to a step of 1.
    // Interval 0 releases one monster every frame.
    const { spawns } = await startWave([row(1, { range1: "2002_200", time: 0 })]);
    frames(2 * 125);
    await settle(1);
    // Spawns 118 and 119 take the last two points, at 354 and 357 degrees; spawn 120 is back at 0.
    const pts = spawns.slice(118, 123).map((s) => Math.round((Math.atan2(s.at.y, s.at.x) * 180) / Math.PI + 360) % 360);
    expect(pts).toEqual([354, 357, 0, 3, 6]);
  });

  // Around a hero on the camp every point is 800 away, so all 120 stay. With the hero at x 300,
  // points up to 120 degrees from the x axis are at least 700 from the camp. The two at exactly
  // 120 degrees lie on the limit itself, where rounding decides, which gives 80 rather than 79 or
  // 81.
  it.each([
    // hero x, points kept
    [0, 120],
    [300, 80],
  ])("with the barricade up and the hero at x %i, %i ring points stay usable", async (x, kept) => {
    const { cd } = await world([row(1)], { x, y: 0 });
    recordSpawns();
    // Just enough of a building for barricadeBuilt, which looks up the component and reads this
    // flag.
    const node = { getComponent: () => ({ bulidSuccess: true }) };
    coco.GameData.setGameStartData({
      buildConfig: [{ comName: "Barricade", node } as never],
      isBoutCountdownTimeOver: true,
    });
    mgr().enterNextBout();
    // The ring is built by the first queued spawn, not at the wave's start, so one frame must
    // pass.
    frames(1, cd);
    expect(mgr().spwanPos).toHaveLength(120);
    expect(mgr().filteredPos.length).toBe(kept);
    for (const p of mgr().filteredPos) expect(Math.hypot(p.x, p.y)).toBeGreaterThanOrEqual(700);
  });

  it("keeps ranged monsters coming near the hero, but not past five alive", async () => {
    const { spawns } = await startWave([row(1, { range1: "", speed1: 2010, range2: 2 })], { x: 100, y: 100 });
    frames(1);
    await settle(1);
    expect(spawns).toHaveLength(1);
    expect(spawns[0].type).toBe(MonsterType.Remote);
    expect(Math.abs(spawns[0].at.x - 100)).toBeLessThanOrEqual(300);
    EnemyMgr.inst._remoteEnemyNum = 5;
    frames(123);
    expect(spawns).toHaveLength(1);
    // A spawn blocked by the limit still restarts the 2 second interval. The timer is therefore
    // near 2 again, and the next try comes only after it has run down.
    expect(mgr().remoteEnemyTimeIndex).toBeGreaterThan(1.9);
    EnemyMgr.inst._remoteEnemyNum = 4;
    frames(121);
    expect(spawns).toHaveLength(2);
  });

  it("places a boss at every wave whose row names one, none in review mode", async () => {
    const { spawns, cd } = await startWave([
      row(1, { boss: 2011, range1: "" }),
      row(2, { boss: 2011, range1: "" }),
      row(3, { boss: 2011, range1: "" }),
    ]);
    await settle(1);
    const bosses = () => spawns.filter((s) => s.type === MonsterType.Boss);
    expect(bosses()).toHaveLength(1);
    const b = bosses()[0].at;
    for (const v of [b.x, b.y]) expect([-600, 0, 600]).toContain(v);
    // Wave 2 is due at 20 quiet seconds, followed by 5 seconds of countdown; ten more frames
    // absorb rounding.
    frames(20 * 60 + 310, cd);
    await settle(1);
    expect(bosses()).toHaveLength(2);
    // Review mode skips just the boss: wave 3 still starts, as the wave count below shows.
    coco.Help.setLocalStorage("isReview", "1");
    frames(10 * 60 + 310, cd);
    await settle(1);
    expect(mgr()._curBout).toBe(3);
    expect(bosses()).toHaveLength(2);
  });

  it("the box monster comes at most once a run, by its stage's id, near the camp", async () => {
    setRandomSeed(5);
    // A Probability of 100 always passes the roll, so the limit of one rests on the director's own
    // flag alone.
    const { spawns, cd } = await startWave([
      row(1, { Probability: 100, range1: "" }),
      row(2, { Probability: 100, range1: "" }),
    ]);
    frames(20 * 60 + 300, cd);
    await settle(1);
    const boxes = spawns.filter((s) => s.type === MonsterType.Box);
    // The id is the stage plus one followed by 006, so stage 1 gives 2006.
    expect(boxes.map((s) => s.id)).toEqual(["2006"]);
    for (const v of [boxes[0].at.x, boxes[0].at.y]) expect([-100, 0, 100]).toContain(v);
  });

  it("with Probability 0 the box monster never comes", async () => {
    const { spawns, cd } = await startWave([row(1), row(2)]);
    frames(40 * 60, cd);
    expect(spawns.some((s) => s.type === MonsterType.Box)).toBe(false);
  });

  it("a wave without its row and a monster without its row spawn nothing and break nothing", async () => {
    // Id 777 has no monster row. The second row keeps its place in the list, and so its start
    // time, but carries wave 9, so the lookup for wave 2 finds nothing.
    const { cd } = await world([row(1, { range1: "777_2" }), { ...row(2), wave: 9 }]);
    coco.GameData.setGameStartData({ isBoutCountdownTimeOver: true });
    mgr().enterNextBout();
    frames(3 * 60);
    await settle();
    expect(EnemyMgr.inst._enemyNum).toBe(0);
    frames(30 * 60, cd);
    expect(mgr()._curBout).toBe(2);
  });
});

describe("the pass test", () => {
  it("wins at the first death after the last wave's start that leaves only ranged monsters", async () => {
    await world(STAGE_ROWS);
    const ss = StateSystem.instance;
    const a = await spawn(2002);
    const b = await spawn(2002);
    await spawn(2010, MonsterType.Remote);
    // Sets the count of started waves directly, to test the win without playing the timers. At 1
    // the last wave is still to come, so clearing the field does not win.
    mgr()._curBout = 1;
    a.die();
    b.die();
    expect(ss.state).toBe(GameState.GAME_ING);
    mgr()._curBout = 2;
    const c = await spawn(2002);
    const d = await spawn(2002);
    c.die();
    expect(ss.state).toBe(GameState.GAME_ING);
    // The ranged monster is still alive here and does not prevent the win.
    d.die();
    expect(ss.state).toBe(GameState.GAME_SUCCEED);
  });

  it("the end clears every monster, and spawns still loading are dropped", async () => {
    await world(STAGE_ROWS);
    await spawn(2002);
    // Deliberately not awaited: reset must run while this load is still under way, and the load
    // must then yield null.
    const late = EnemyFactory.inst.createMonster(
      "2002",
      (await import("./MapState")).MapState.inst.mapView!.monsterLayer,
    );
    await mgr().reset();
    await settle();
    expect(await late).toBeNull();
    expect([EnemyMgr.inst._enemyNum, EnemyMgr.inst.getAllEnemy().length]).toEqual([0, 0]);
  });
});

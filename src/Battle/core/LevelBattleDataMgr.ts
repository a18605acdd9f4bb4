/*
 * Runs as a per-frame machine: the caller asks isEnterNextBout, calls enterNextBout while the
 * answer is true, then calls createEnemyByInterval. The first true answer only announces the wave;
 * the wave itself starts once the board says that the countdown is over. Starting a wave fills a
 * queue of ids and clears the ring, which the next queued spawn rebuilds. All kinds of monsters go
 * through spawnAt, which fixes the place first and loads afterwards. Each monster death leads to
 * isLevelPass, and reset ends the run.
 */
import { Vec2, onEngineReset, random, type Node } from "../../engine";
import { coco } from "../../main/coco";
import type { StageRow } from "../../main/tables";
import { EnemyFactory } from "../fighters/EnemyFactory";
import { EnemyMgr } from "../fighters/EnemyMgr";
import type { Monster } from "../fighters/Monster";
import { MonsterType } from "../fighters/MonsterType";
import { BattleEvents } from "./BattleEvents";
import { board } from "./blackboard";
import { GameState } from "./GameState";
import { MapState } from "./MapState";
import { Player } from "./Player";
import { isRunPlaying, transRun } from "./runPlaying";
import { bindRunWaves } from "./runWaves";

let instance: LevelBattleDataMgr | null = null;

/**
 * Must agree with the 3 degree step in buildRing: 120 times 3 is one full circle.
 */
const RING_POINTS = 120;
const RING_RADIUS = 800;
/** with the barricade up, spawn points nearer the camp than this are dropped */
const CAMP_CLEAR = 700;
const MAX_REMOTE = 5;
const REMOTE_SPREAD = 300;
const BOSS_OFFSET = 600;
const BOX_OFFSET = 100;

interface BuildEntry {
  comName?: string;
  node?: Node | null;
}

/**
 * Reads a table or storage value as a number. Missing, non-numeric and infinite values become 0,
 * which the callers treat as none.
 */
function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** -1, 0 or +1 with chances 0.3, 0.3, 0.4. */
function offsetSign(): number {
  const r = random();
  return r <= 0.3 ? -1 : r <= 0.6 ? 0 : 1;
}

/**
 * The wave director: starts each wave after its quiet time and the countdown, releases the queued monsters one per
 * interval on a ring around the hero, keeps ranged monsters coming, places bosses and once per run the box monster,
 * and wins the run when every wave has started and nothing that counts is left.
 */
export class LevelBattleDataMgr {
  static get instance(): LevelBattleDataMgr {
    if (!instance) instance = new LevelBattleDataMgr();
    return instance;
  }

  waveNumber = 0;
  /**
   * Waves started so far, 0 before the first. Right after a start it is both the number of the
   * current wave and the list index of the following row.
   */
  _curBout = 0;
  /**
   * True from the announcement to the wave's start. It stops the quiet timer and keeps the
   * announcement from repeating every frame.
   */
  djsFlag = false;
  /**
   * The total of quiet seconds at which the next wave is due, counted from the start of the run
   * and not from the previous wave.
   */
  boutIntervalTime = 25;
  boutPassTimeDt = 0;
  produceEnemyInterval = 1;
  produceEnemyTimeIndex = 0;
  remoteEnemyInterval = 10;
  remoteEnemyTimeIndex = 0;
  totalSpawnPoints = 8;
  /**
   * Ids waiting to be released, oldest first. A new wave appends, so leftovers of the previous
   * wave come out before its own.
   */
  produceEnemyIds: string[] = [];
  curBoutEnemyIdx = 0;
  spwanPos: Vec2[] = [];
  filteredPos: Vec2[] = [];
  remoteEnemyId = 0;
  bossEnemyId = 0;
  boxEnemyId = 0;
  alreadyCreateBoxEnemy = false;

  private rows(): StageRow[] {
    const g = board().gateInfo;
    return Array.isArray(g) ? (g as StageRow[]) : [];
  }

  /** Monsters that hold back a wave or the pass: all but the ranged ones. */
  private counted(): number {
    const m = EnemyMgr.inst;
    return m._enemyNum - m._remoteEnemyNum;
  }

  /**
   * Takes the wave count and the first due time from the board's rows, so those must be on the
   * board before this is called.
   */
  init(): void {
    const rows = this.rows();
    this.waveNumber = rows.length;
    this._curBout = 0;
    this.boutPassTimeDt = 0;
    this.djsFlag = false;
    this.boutIntervalTime = num(rows[0]?.speed);
    this.produceEnemyIds = [];
    this.curBoutEnemyIdx = 0;
    this.remoteEnemyId = 0;
    this.bossEnemyId = 0;
    this.boxEnemyId = 0;
    this.alreadyCreateBoxEnemy = false;
  }

  /**
   * Not a pure question: each call may add dt to the quiet timer, so call it once a frame. Once
   * due it stays true through the countdown, as long as the run plays and no counted monster
   * lives, which is how enterNextBout gets called again.
   */
  isEnterNextBout(dt: number): boolean {
    if (this._curBout >= this.waveNumber) return false;
    if (!isRunPlaying() || this.counted() > 0) return false;
    if (!this.djsFlag) this.boutPassTimeDt += dt;
    return this.boutIntervalTime <= this.boutPassTimeDt;
  }

  enterNextBout(): void {
    const gd = coco.GameData;
    if (!board().isBoutCountdownTimeOver) {
      if (!this.djsFlag) {
        this.djsFlag = true;
        coco.EventMgr.emit(BattleEvents.newBoutArrive);
      }
      return;
    }
    this.djsFlag = false;
    // Cleared at once, or the next wave would start without a countdown.
    gd.setGameStartData({ isBoutCountdownTimeOver: false });
    this._curBout += 1;
    const rows = this.rows();
    // The count has just gone up, so this is the row after the current one: at wave 1 it is index
    // 1. The current row is found by its wave column instead.
    const next = rows[this._curBout];
    if (next) this.boutIntervalTime = num(next.speed);
    const row = rows.find((r) => num(r.wave) === this._curBout);
    // a wave without a row starts and spawns nothing
    if (!row) return;
    this.produceEnemyInterval = num(row.time);
    this.curBoutEnemyIdx = 0;
    // "2002_3|2009_2" queues 2002 three times and then 2009 twice. An empty text yields one empty
    // id, which is skipped, and a missing count queues nothing.
    for (const item of String(row.range1 ?? "").split("|")) {
      const [id, count] = item.split("_");
      if (!id) continue;
      for (let i = 0; i < num(count); i++) this.produceEnemyIds.push(id);
    }
    this.totalSpawnPoints = this.produceEnemyIds.length;
    this.remoteEnemyId = num(row.speed1);
    this.remoteEnemyInterval = num(row.range2);
    const hero = Player.instance.curPlayerPos;
    // A copy, so the ring keeps the hero's place at the wave's start however far the hero walks
    // afterwards.
    Player.instance.curBoutBornEnemyPos = new Vec2(hero.x, hero.y);
    // An empty ring is the signal for queuedSpawn to build a new one around that place.
    this.spwanPos = [];
    this.filteredPos = [];
    // Probability is a percentage. The flag is tested first, so no random number is drawn once the
    // box monster has come.
    if (!this.alreadyCreateBoxEnemy && 100 * random() < num(row.Probability)) {
      this.boxEnemyId = Number(`${num(row.stage) + 1}006`);
      this.alreadyCreateBoxEnemy = true;
      // Offsets count from the origin, where the camp is, and not from the hero.
      void this.spawnAt(
        String(this.boxEnemyId),
        MonsterType.Box,
        () => new Vec2(BOX_OFFSET * offsetSign(), BOX_OFFSET * offsetSign()),
      );
    }
    // Leaves before the boss. Anything added below this line would be skipped in review mode too.
    if (num(coco.Help.getLocalStorage("isReview")) !== 0) return;
    this.bossEnemyId = num(row.boss);
    if (this.bossEnemyId) {
      const h = Player.instance.curPlayerPos;
      const at = new Vec2(h.x + BOSS_OFFSET * offsetSign(), h.y + BOSS_OFFSET * offsetSign());
      void this.spawnAt(String(this.bossEnemyId), MonsterType.Boss, () => at);
    }
  }

  createEnemyByInterval(dt: number): void {
    if (this.produceEnemyIds.length > 0) {
      if (this.produceEnemyTimeIndex > 0) this.produceEnemyTimeIndex -= dt;
      else {
        this.produceEnemyTimeIndex = this.produceEnemyInterval;
        // The index moves on only after a real spawn, so a failed try repeats the same place in
        // the order after another interval.
        if (this.queuedSpawn()) this.curBoutEnemyIdx += 1;
      }
    }
    if (this.remoteEnemyId) {
      if (this.remoteEnemyTimeIndex > 0) this.remoteEnemyTimeIndex -= dt;
      else {
        this.remoteEnemyTimeIndex = this.remoteEnemyInterval;
        if (EnemyMgr.inst._remoteEnemyNum < MAX_REMOTE) this.remoteSpawn();
      }
    }
  }

  private buildRing(): void {
    const c = Player.instance.curBoutBornEnemyPos;
    this.spwanPos = [];
    for (let k = 0; k < RING_POINTS; k++) {
      const a = (3 * k * Math.PI) / 180;
      this.spwanPos.push(new Vec2(c.x + RING_RADIUS * Math.cos(a), c.y + RING_RADIUS * Math.sin(a)));
    }
    // Measured from the origin, not from the ring's centre. The copy keeps the two lists
    // independent of each other.
    this.filteredPos = this.barricadeBuilt()
      ? this.spwanPos.filter((p) => Math.hypot(p.x, p.y) >= CAMP_CLEAR)
      : [...this.spwanPos];
  }

  private barricadeBuilt(): boolean {
    const cfg = board().buildConfig;
    const list: BuildEntry[] = Array.isArray(cfg) ? cfg : cfg && typeof cfg === "object" ? Object.values(cfg) : [];
    const e = list.find((x) => x && x.comName === "Barricade");
    const comp = e?.node?.getComponent("Barricade");
    return !!comp?.bulidSuccess;
  }

  /** One queued monster onto the ring; false when no point is usable (the id then stays queued). */
  private queuedSpawn(): boolean {
    if (this.spwanPos.length === 0) this.buildRing();
    const usable = this.filteredPos;
    if (usable.length === 0) {
      console.log("剔除后无有效坐标，无法生成怪物");
      return false;
    }
    // Spreads the wave evenly: 120 points for 5 monsters give 24, and 80 points give 16. More
    // monsters than points give 0, raised to 1 below so that they do not all land on one point.
    let step = Math.floor(usable.length / this.totalSpawnPoints);
    if (!(step > 0)) {
      console.warn("间隔计算为0，强制设为1");
      step = 1;
    }
    const at = usable[(this.curBoutEnemyIdx * step) % usable.length];
    // The caller has checked that the queue is not empty, so there is an id to take.
    const id = this.produceEnemyIds.shift()!;
    const type = num(id) % 10 === 9 ? MonsterType.Build : MonsterType.Normal;
    void this.spawnAt(id, type, () => at, true);
    return true;
  }

  private remoteSpawn(): void {
    const h = Player.instance.curPlayerPos;
    // Each call draws its own sign, so x and y vary independently, each by at most 300 from the
    // hero.
    const side = () => (random() > 0.5 ? 1 : -1);
    const at = new Vec2(h.x + side() * random() * REMOTE_SPREAD, h.y + side() * random() * REMOTE_SPREAD);
    void this.spawnAt(String(this.remoteEnemyId), MonsterType.Remote, () => at).then((m) => {
      if (m) m.targetPos = new Vec2(at.x, at.y);
    });
  }

  /** Creates a monster and places it when it has loaded; nothing when it cannot be made. */
  private spawnAt(id: string, type: MonsterType, where: () => Vec2, report = false): Promise<Monster | null> {
    const layer = MapState.inst.mapView?.monsterLayer;
    if (!layer) return Promise.resolve(null);
    // Evaluated before the load begins, so a slow load does not shift the place.
    const at = where();
    return EnemyFactory.inst.createMonster(id, layer, type).then((m) => {
      const node = m?._node;
      if (!m || !node) return null;
      // Inactive while it is moved, so that the monster does not become active at the place where
      // it was created.
      node.active = false;
      m.pos = new Vec2(at.x, at.y);
      node.setPosition(at.x, at.y);
      node.active = true;
      if (report) {
        const d = Math.hypot(at.x, at.y);
        if (d < CAMP_CLEAR) console.log("【错误】怪物进基地圈了！位置：", at.x, at.y);
        else console.log("怪物出生点离营地", Math.round(d));
      }
      return m;
    });
  }

  /** The pass test, after each monster death. */
  isLevelPass(): void {
    if (this._curBout < this.waveNumber) return;
    if (!isRunPlaying() || this.counted() > 0) return;
    transRun(GameState.GAME_SUCCEED);
    console.log("打完了，没有怪了---游戏胜利结算---");
  }

  /** Every monster of the run destroyed; loads still under way are dropped when they finish. */
  reset(): Promise<void> {
    // Comes first, so that loads finishing after the clearing below are dropped and add no monster
    // to the emptied field.
    EnemyFactory.inst.endRun();
    const m = EnemyMgr.inst;
    m.destroyAllEnemy();
    m.removeAllMonsterFromParent();
    this.produceEnemyIds = [];
    return Promise.resolve();
  }
}

// Hands over a getter rather than the instance, so users of the binding reach the current one even
// after an engine reset.
bindRunWaves(() => LevelBattleDataMgr.instance);
onEngineReset(() => {
  instance = null;
});

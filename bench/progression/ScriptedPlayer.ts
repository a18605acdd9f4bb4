/**
 * A scripted player for one run, in the headless harness: it cuts wood near the camp, builds the campfire and
 * turrets first (then the barricade, the camps it owns and the gold mines), fights the monsters that come near
 * the base by circling them inside the ring's reach, heals at the campfire, takes the first card of every
 * level-up, takes the plain choice of every pick-up, unlocks turret slots and gives up at the revive prompt.
 */
import { Node, Vec2, find, random } from "../../src/engine/index";
import { coco } from "../../src/main/coco";
import type { GameHarness } from "../../src/testing/GameHarness";
import type { BattleData } from "../../src/Battle/core/BattleData";
import type { BuildEntry } from "../../src/Battle/core/BaseLayout";
import { board } from "../../src/Battle/core/blackboard";
import { GameState } from "../../src/Battle/core/GameState";
import { LevelBattleDataMgr } from "../../src/Battle/core/LevelBattleDataMgr";
import { MapState } from "../../src/Battle/core/MapState";
import { Player } from "../../src/Battle/core/Player";
import { StateSystem } from "../../src/Battle/core/StateSystem";
import type { WoodBuilding } from "../../src/Battle/base/WoodBuilding";
import type { Tree } from "../../src/Battle/base/Tree";
import { EnemyMgr } from "../../src/Battle/fighters/EnemyMgr";
import { MonsterType } from "../../src/Battle/fighters/MonsterType";

const LAYOUT = "Canvas/Home/gui/dlgLayout";
const CARD = `${LAYOUT}/topLayout/BuffSelect/box/Layout/item0/selectBtn`;
const REVIVE = `${LAYOUT}/topLayout/GameBackToLifePanel`;
const RESULT = `${LAYOUT}/normalLayout/GameOverPanel`;
const FIND = `${LAYOUT}/normalLayout/ArtifactDrawReward`;
const UNLOCK = `${LAYOUT}/normalLayout/UnlockFortConfirmPanel`;
/** Frames between two decisions (0.1 s of run time). */
const THINK = 6;
/** How far from the camp the hero goes to meet monsters, and to cut trees. */
const FIGHT_RADIUS = 520;
const CUT_RADIUS = 1000;
/** Distance the hero keeps from the monster it circles: inside the swords' reach, outside most bodies. */
const ORBIT = 115;
/** Monsters this close make a crowd the hero steps out of. */
const CROWD_NEAR = 90;
const CROWD = 3;
const HEAL_BELOW = 0.55;
/** Decisions (0.1 s each) with nothing near the camp before the hero hunts further out. */
const QUIET_HUNT = 100;
const HEAL_UNTIL = 0.95;
/** Run time after which a run is abandoned as stuck (s). */
const RUN_CAP = 1200;
/** Decisions in a row with the run held before it is reported (and, twice as long, abandoned). */
const HELD_TOO_LONG = 600;
const BUILD_ORDER = ["Bonfire", "Fort", "Barricade", "Woodcutter", "Soldier", "Shooter", "Soldier2", "GoldMine"];

export interface RunResult {
  stage: number;
  won: boolean;
  /** Waves started. */
  waves: number;
  /** Run clock at the end, s. */
  seconds: number;
  /** Coins the run collected (before the report). */
  runCoins: number;
  level: number;
  exp: number;
  /** What ended a lost run: the hero fell, or the base did. */
  lostBy: "" | "hero" | "base" | "time";
}

type XY = { x: number; y: number };

const dist = (a: XY, b: XY) => Math.hypot(a.x - b.x, a.y - b.y);

/** What is open and which hold flags are up, for a run that stays held. */
function holdsNow(): string {
  const names = (p: string) => (find(p)?.children ?? []).map((c) => `${c.name}${c.active ? "" : "(off)"}`);
  const bb = board();
  return JSON.stringify({
    normal: names(`${LAYOUT}/normalLayout`),
    top: names(`${LAYOUT}/topLayout`),
    flags: { selectBuff: bb.selectBuff, showRewardBox: bb.showRewardBox, showArtifactPanel: bb.showArtifactPanel },
  });
}

export class ScriptedPlayer {
  private healing = false;
  private lastPos: XY = { x: 0, y: 0 };
  private stuckFor = 0;
  private detour: { dir: Vec2; left: number } | null = null;
  /** Decisions in a row with monsters alive but none near the camp. */
  private quiet = 0;

  constructor(private readonly h: GameHarness) {}

  /** Plays the run that is starting now to its end and claims its result. */
  async play(stage: number): Promise<RunResult> {
    const ss = StateSystem.instance;
    this.healing = false;
    this.detour = null;
    this.quiet = 0;
    // the end state may be left for a pause at once (the result dialog holds the run): catch it on the way in
    let ended: GameState | null = null;
    let endWave = 0;
    const trans = ss.trans;
    ss.trans = (v: GameState) => {
      if ((v === GameState.GAME_FAIL || v === GameState.GAME_SUCCEED) && ended === null) {
        ended = v;
        endWave = LevelBattleDataMgr.instance._curBout;
      }
      trans.call(ss, v);
    };
    try {
      const r = await this.playThrough(stage, () => ended);
      r.waves = Math.max(r.waves, endWave);
      return r;
    } finally {
      ss.trans = trans;
    }
  }

  private async playThrough(stage: number, ended: () => GameState | null): Promise<RunResult> {
    const h = this.h;
    const ss = StateSystem.instance;
    await h.until(() => ss.state === GameState.GAME_ING, 10);
    let beat = 0;
    const out: RunResult = { stage, won: false, waves: 0, seconds: 0, runCoins: 0, level: 1, exp: 0, lostBy: "" };
    let held = 0;
    for (;;) {
      if (find(REVIVE)) out.lostBy = "hero";
      this.answerHolds();
      const state = ss.state;
      const end = ended();
      if (end) {
        out.won = end === GameState.GAME_SUCCEED;
        if (!out.won && !out.lostBy) out.lostBy = "base";
        break;
      }
      const bd = board().battleData as BattleData | undefined;
      if (state === GameState.GAME_ING && bd) {
        this.think(bd);
        out.waves = Math.max(out.waves, LevelBattleDataMgr.instance._curBout);
        out.seconds = ss._gameTimer;
        out.runCoins = bd.coins;
        out.level = bd.level;
        out.exp = bd.exp;
      }
      held = state === null ? held + 1 : 0;
      if (held === HELD_TOO_LONG) console.info("run held:", holdsNow());
      if (out.seconds > RUN_CAP || held > 2 * HELD_TOO_LONG) {
        out.lostBy = "time";
        ss.trans(GameState.GAME_FAIL);
        continue;
      }
      await h.frames(THINK);
      if (process.env.PROGRESSION_VERBOSE === "2" && ++beat % 500 === 0)
        console.info("beat", beat, state, out.seconds.toFixed(0), LevelBattleDataMgr.instance._curBout);
    }
    coco.EventMgr.emit("HandleMove.Dir", Vec2.ZERO);
    await this.claim();
    return out;
  }

  /** Claims the result (when there is one to claim) and waits for the lobby. */
  private async claim(): Promise<void> {
    const h = this.h;
    const back = () => !coco.GameData.getGameStartData().isBattle;
    for (let i = 0; i < 600 && !back(); i++) {
      const panel = find(RESULT)?.getComponent("GameOverPanel") as { onClickClaimBtn(): void } | null;
      if (panel) {
        await h.frames(30);
        panel.onClickClaimBtn();
        await h.until(back, 10);
        break;
      }
      await h.frames(1);
    }
    await h.until(back, 15);
    await h.frames(10);
  }

  /** What holds the run until the player answers. */
  private answerHolds(): void {
    find(CARD)?.emit(Node.EventType.TOUCH_START);
    (find(REVIVE)?.getComponent("GameBackToLifePanel") as { onClickGiveUp(): void } | null)?.onClickGiveUp();
    (find(UNLOCK)?.getComponent("UnlockFortConfirmPanel") as { confirmBtnClick(): void } | null)?.confirmBtnClick();
    (find(FIND)?.getComponent("ArtifactDrawReward") as { closePanel(): void } | null)?.closePanel();
    const map = MapState.inst.mapView?.map;
    if (!map) return;
    for (const n of map.children) {
      if (!n.activeInHierarchy) continue;
      for (const name of ["ADRewardBox", "ADCloseWeapon", "ArtifactProps"]) {
        const c = n.getComponent(name) as { createView?: Node | null; ClickRewardBtn?: () => void } | null;
        if (c?.createView?.activeInHierarchy) c.ClickRewardBtn?.();
      }
    }
  }

  private think(bd: BattleData): void {
    const me = Player.instance.curPlayerPos;
    const hero = Player.instance.closeWeapon as { nowHp: number; maxHp: number } | null;
    const share = hero && hero.maxHp > 0 ? hero.nowHp / hero.maxHp : 1;
    const entries = (board().buildConfig as BuildEntry[] | undefined) ?? [];
    const buildings = entries
      .map((e) => ({ e, c: e.node?.getComponent(e.comName) as WoodBuilding | null }))
      .filter((b) => b.c && b.e.node?.activeInHierarchy);

    const fire = buildings.find((b) => b.e.comName === "Bonfire");
    const fireUp = !!fire?.c?.bulidSuccess;
    if (fireUp && share < HEAL_BELOW) this.healing = true;
    if (share >= HEAL_UNTIL || !fireUp) this.healing = false;

    let target: XY | null = null;
    let orbit: XY | null = null;
    if (this.healing && fire) target = fire.e.pos;
    if (!target) target = this.buildTarget(buildings, bd.woods);
    const crowd = this.crowdAt(me);
    if (!target && crowd) target = { x: me.x + (me.x - crowd.x) * 4, y: me.y + (me.y - crowd.y) * 4 };
    if (!target) {
      // a straggler far out holds the next wave back: after a quiet while, go and get it
      const m =
        this.nearestMonster(me, FIGHT_RADIUS) ?? (this.quiet > QUIET_HUNT ? this.nearestMonster(me, Infinity) : null);
      const anyAlive = EnemyMgr.inst.getAllEnemy().some((e) => !e.isDie());
      this.quiet = anyAlive && !this.nearestMonster(me, FIGHT_RADIUS) ? this.quiet + 1 : 0;
      if (m) orbit = m;
    }
    if (!target && !orbit) target = this.nearestTree(me);
    this.steer(me, target, orbit);
  }

  private buildTarget(buildings: Array<{ e: BuildEntry; c: WoodBuilding | null }>, wood: number): XY | null {
    for (const name of BUILD_ORDER) {
      for (const { e, c } of buildings) {
        if (e.comName !== name || !c || c.bulidSuccess) continue;
        const locked = (c as { lock?: boolean }).lock === true;
        const need = locked ? c.cost() : c.cost() - c.currentWood;
        if (need > 0 && wood >= need) return e.pos;
      }
    }
    return null;
  }

  /** The middle of the monsters pressing on the hero, when there are enough of them to hurt. */
  private crowdAt(me: XY): XY | null {
    let n = 0;
    let x = 0;
    let y = 0;
    for (const m of EnemyMgr.inst.getAllEnemy()) {
      if (m.isDie() || dist(me, m.pos) > CROWD_NEAR) continue;
      n++;
      x += m.pos.x;
      y += m.pos.y;
    }
    return n >= CROWD ? { x: x / n, y: y / n } : null;
  }

  /** The monster nearest the hero among those close to the camp (the box monster is chased anywhere). */
  private nearestMonster(me: XY, radius: number): XY | null {
    let best: XY | null = null;
    let bestD = Infinity;
    for (const m of EnemyMgr.inst.getAllEnemy()) {
      if (m.isDie()) continue;
      const p = m.pos;
      if (m.monsterType !== MonsterType.Box && Math.hypot(p.x, p.y) > radius) continue;
      const d = dist(me, p);
      if (d < bestD) {
        bestD = d;
        best = { x: p.x, y: p.y };
      }
    }
    return best;
  }

  private nearestTree(me: XY): XY | null {
    const trees = (board().treeNodes as Node[] | undefined) ?? [];
    let best: XY | null = null;
    let bestD = Infinity;
    for (const n of trees) {
      if (!n?.isValid) continue;
      const p = n.position;
      if (Math.hypot(p.x, p.y) > CUT_RADIUS) continue;
      const t = n.getComponent("Tree") as Tree | null;
      if (!t || t.isDie()) continue;
      const d = dist(me, p);
      if (d < bestD) {
        bestD = d;
        best = { x: p.x, y: p.y };
      }
    }
    return best ?? { x: 0, y: 0 };
  }

  private steer(me: XY, target: XY | null, orbit: XY | null): void {
    let dx = 0;
    let dy = 0;
    if (orbit) {
      // circle the monster at the swords' reach: sideways, pulled in or pushed out towards the orbit
      const rx = me.x - orbit.x;
      const ry = me.y - orbit.y;
      const r = Math.hypot(rx, ry) || 1;
      const pull = (ORBIT - r) / ORBIT;
      dx = -ry / r + (rx / r) * pull * 2;
      dy = rx / r + (ry / r) * pull * 2;
    } else if (target) {
      dx = target.x - me.x;
      dy = target.y - me.y;
      if (Math.hypot(dx, dy) < 15) {
        coco.EventMgr.emit("HandleMove.Dir", Vec2.ZERO);
        this.stuckFor = 0;
        this.lastPos = { x: me.x, y: me.y };
        return;
      }
    }
    // a hero that does not move while it means to is walled in by trees: walk sideways a while
    const moved = dist(me, this.lastPos);
    this.lastPos = { x: me.x, y: me.y };
    this.stuckFor = moved < 2 ? this.stuckFor + 1 : 0;
    if (this.detour) {
      this.detour.left -= 1;
      if (this.detour.left <= 0) this.detour = null;
    } else if (this.stuckFor > 5) {
      const a = Math.atan2(dy, dx) + (random() < 0.5 ? 1 : -1) * (Math.PI / 2);
      this.detour = { dir: new Vec2(Math.cos(a), Math.sin(a)), left: 6 };
      this.stuckFor = 0;
    }
    if (this.detour) {
      coco.EventMgr.emit("HandleMove.Dir", this.detour.dir);
      return;
    }
    const len = Math.hypot(dx, dy);
    if (len < 1e-6) {
      coco.EventMgr.emit("HandleMove.Dir", Vec2.ZERO);
      return;
    }
    coco.EventMgr.emit("HandleMove.Dir", new Vec2(dx / len, dy / len));
  }
}

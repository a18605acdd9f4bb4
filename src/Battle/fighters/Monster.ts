/*
 * Turns a table row into an enemy and carries it through one or more lives. SetData resets the
 * numbers and starts the rage clock, then load builds or reuses the node and its movement
 * component. Blows arrive through beAttack, which calls die at 0 hit points; die pays out, hands
 * the object to EnemyMgr's pool and tests for the end of the level. A pooled object passes through
 * SetData and load again, so state changed in one life has to be reset on that path. Prefabs load
 * asynchronously, and their callbacks check node and run tag before touching the scene.
 */
import { Color, Prefab, Tween, Vec2, Vec3, assetManager, random, tween, type Node, Skeleton } from "../../engine";
import { AudioSubType } from "../../main/AudioSubType";
import { coco } from "../../main/coco";
import type { MonsterRow } from "../../main/tables";
import type { Animator } from "../core/Animator";
import { AnimationType } from "../core/AnimationType";
import { BATTLE_BUNDLE } from "../core/BaseEntity";
import { BaseRole } from "../core/BaseRole";
import { board } from "../core/blackboard";
import { CardBonusManager } from "../core/CardBonusManager";
import { checkLevelPass, currentWave } from "../core/runWaves";
import { MapState } from "../core/MapState";
import { Player } from "../core/Player";
import { TimeController } from "../core/TimeController";
import { DamageFonts } from "./DamageFonts";
import { EnemyMgr } from "./EnemyMgr";
import type { HitResult, MonsterTarget } from "./HitResult";
import { MonsterMoveComp } from "./MonsterMoveComp";
import { MonsterState } from "./MonsterState";
import { MonsterType } from "./MonsterType";
import { GameEvents } from "../../main/GameEvents";
import { BattleEvents } from "../core/BattleEvents";

export const RAGE_DELAY_MS = 40_000;
/**
 * Item ids for the reward flights; the amounts themselves are announced separately through events.
 */
export const RUN_COINS = 10086;
export const RUN_WOOD = 10087;
export const RUN_DIAMONDS = 10088;
export const EXPERIENCE = 99999;
const BOSS_SKIN_1 = 2020;
const BOSS_SKIN_2 = 2021;
const BOSS_SKIN_CHANCE = 0.05;
export { MonsterType } from "./MonsterType";
export type { HitResult, MonsterTarget } from "./HitResult";

const RED = new Color(255, 0, 0, 255);
const WHITE = new Color(255, 255, 255, 255);

/**
 * Reads a table field as a number; a missing, non-numeric or infinite value becomes 0, so it
 * cannot spread NaN through the stats.
 */
function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/**
 * Resolves to null when the bundle is absent or the load fails, so callers test the result and
 * need no catch.
 */
function loadBattlePrefab(path: string): Promise<Prefab | null> {
  return new Promise((resolve) => {
    const b = assetManager.getBundle(BATTLE_BUNDLE);
    if (!b) return resolve(null);
    b.load(path, Prefab, (err, p) => resolve(err ? null : p));
  });
}

/** One enemy on the map: stats from its row, damage, rage, death and the rewards it pays into the run. */
export class Monster extends BaseRole {
  /** Made on the first load and kept through pooling. */
  MonsterMoveComp: MonsterMoveComp | null = null;
  monsterState: MonsterState = MonsterState.Idle;
  /** Its place in the crowd grid (the grid's own bookkeeping). */
  gridSlot = -1;
  monsterInfo: MonsterRow | null = null;
  monsterType: MonsterType = MonsterType.Normal;
  /** The building it attacks; set by the buildings themselves. */
  target: MonsterTarget | null = null;
  /** "fort", "barricade", "base" or "". */
  targetType = "";
  angryNode: Node | null = null;
  /** The rage step; also the key of its timer. */
  angryFunction = (): void => this.onAngry();
  /**
   * What the box monster still holds of its second half; each partial payment lowers it and death
   * pays the rest.
   */
  remainWood = 0;
  remainDiamond = 0;
  remainGold2 = 0;
  /**
   * Tenths of hit points already paid for, out of rewardTotalParts.
   */
  rewardCount = 0;
  rewardTotalParts = 10;
  /** Run tag given by the factory, so a late spawn of an ended run can be told apart. */
  runTag = 0;

  /** The monster a body or role node belongs to, if any. */
  static of(node: Node | null | undefined): Monster | null {
    const e = node?.entity;
    return e instanceof Monster ? e : null;
  }

  SetData(row: MonsterRow): void {
    this.monsterInfo = row;
    this.animName = row.model || "monster_1";
    this.nowAttack = num(row.atk);
    this.nowSpeed = num(row.speed) * (1 - Player.instance.monsterSpeedDrop);
    this.deSpeedPer = 1;
    this.moveBuffList = [];
    // Fixed here for the whole life: a later change of wave does not alter a monster already set
    // up.
    this.nowHpMax = num(row.hp) * this.waveHpFactor();
    this.nowHp = this.nowHpMax;
    this.nowDistance = num(row.distance);
    this.nowAttackRange = num(row.distance);
    this.nowAttackSpeed = num(row.atkSpeed);
    this.nowAttackMoveSpeed = num(row.bulletSpeed);
    this.nowScale = num(row.size) || 1;
    this.pos = new Vec2(360, 720);
    this.targetPos = new Vec2(360, 720);
    this.camp = "2";
    this.monsterState = MonsterState.Idle;
    this.direction = new Vec2(0, 0);
    this.target = null;
    this.targetType = "";
    // The half held back is rounded down and the half paid at death rounded up, so an odd amount
    // stays whole: 25 wood is 12 + 13.
    if (num(row.gold2) > 0) {
      this.remainWood = Math.floor(num(row.wood) / 2);
      this.remainDiamond = Math.floor(num(row.diamond) / 2);
      this.remainGold2 = Math.floor(num(row.gold2) / 2);
    } else {
      this.remainWood = this.remainDiamond = this.remainGold2 = 0;
    }
    this.rewardCount = 0;
    const timers = TimeController.inst;
    // Death leaves the rage timer running, so a clock from an earlier life is removed first;
    // otherwise it could enrage the reused monster too early.
    timers.remove(this.angryFunction, this);
    timers.callDelay(RAGE_DELAY_MS, this.angryFunction, this, true);
  }

  /** The hit-point factor of the wave being played; 0 when the stage has no row for it. */
  private waveHpFactor(): number {
    const bb = board();
    const rows = bb.gateInfo ?? [];
    const first = bb.enterGateInfo?._id_ ?? 0;
    // Wave 1 maps to the stage's first row: with a first id of 101, wave 3 looks for row 103.
    const id = currentWave() + first - 1;
    return num(rows.find((r) => r._id_ === id)?.hp2);
  }

  /** Builds or reuses the node under `parent`; true when ready, undefined when it could not be made. */
  async load(parent: Node): Promise<true | undefined> {
    if (!(await this.init()) || !this._node) return undefined;
    this.setAnimatorListener();
    if (!this.MonsterMoveComp) this.MonsterMoveComp = this._node.addComponent(MonsterMoveComp);
    // The component is added once but initialised on each load, so a reused monster starts its
    // movement afresh.
    this.MonsterMoveComp.Init();
    // Pooling only deactivates the node and leaves it attached, so a reused one may already have a
    // parent.
    if (!this._node.parent) parent.addChild(this._node);
    return true;
  }

  async initAnimation(): Promise<boolean> {
    const ok = await this.loadAnimation(this.animName, this.animName);
    if (ok) {
      this.monsterState = MonsterState.Idle;
      this.anim()?.playAnimation(AnimationType.Idle, true);
    }
    return ok;
  }

  setAnimatorListener(): void {
    const a = this.anim();
    if (!a) return;
    a.onAttackComplete = () => {};
    a.onDieActionComplete = () => {};
    a.onIdleActionComplete = () => {};
  }

  anim(): Animator | null {
    return this.animator as Animator | null;
  }

  isDie(): boolean {
    // Both tests count: EnemyMgr marks monsters as pooled when it removes or destroys them, even
    // if they did not go through die.
    return !!this.MonsterMoveComp?.isInPool || this.monsterState === MonsterState.Die;
  }

  // ---- rage ----

  private onAngry(): void {
    // SetData starts the clock for each kind, so the exceptions are made here, when it fires.
    if (this.monsterType === MonsterType.Remote || this.monsterType === MonsterType.Box) return;
    // The timer can also run out while the monster waits in its pool.
    if (!this.MonsterMoveComp || this.isDie()) return;
    this.nowSpeed = 0.95 * Player.instance.speed;
    this.nowScale *= 1.1;
    // Healing uses and is capped by the old maximum, so it must come before the raise: 20 of 60
    // becomes 50, then the maximum becomes 90.
    this.nowHp = Math.min(this.nowHp + 0.5 * this.nowHpMax, this.nowHpMax);
    this.nowHpMax *= 1.5;
    const tag = this.runTag;
    void loadBattlePrefab("Prefab/MonsterAngrySkill").then((p) => {
      const node = this._node;
      // The monster may have died, lost its node or been given to another run while the prefab
      // loaded.
      if (!p || !node || !node.isValid || this.isDie() || tag !== this.runTag) return;
      const fx = p.createNode();
      this.angryNode = fx;
      node.addChild(fx);
      const s = this.monsterType === MonsterType.Boss ? 1.3 : this.nowScale;
      fx.setScale(s, s, 1);
      fx.getChildByName("aniation")?.getComponent(Skeleton)?.setAnimation(0, "animation", true);
    });
  }

  // ---- damage ----

  beAttack(damage: number, attacker?: string): HitResult | undefined {
    if (this.monsterState === MonsterState.Die) return {};
    coco.AudioMgr?.PlayEff(AudioSubType.GWSJ);
    let dmg = Number.isFinite(damage) && damage > 0 ? damage : 0;
    const exec = Player.instance.executeDamageLowerThan30;
    // Judged by the hit points before this blow and strictly below 30 %: with a maximum of 60, 17
    // qualifies and 18 does not.
    if (exec > 1 && this.nowHp < 0.3 * this.nowHpMax) dmg *= exec;
    if (attacker && attacker.includes("Player")) {
      (CardBonusManager.inst as { onRoleDamageTrigger?: (m: Monster) => void }).onRoleDamageTrigger?.(this);
    }
    // Rounded down after the multiplier, so 5.5 doubled deals 11 and not 10.
    dmg = Math.floor(dmg);
    this.nowHp = Math.max(0, this.nowHp - dmg);
    if (this.monsterType === MonsterType.Box) {
      this.MonsterMoveComp?.boxMonsterBeAttack();
      // Paid before the death test below, so a killing blow settles its tenths first and die adds
      // only what remains.
      this.rewardPartialResources();
    }
    if (dmg !== 0) {
      const f = DamageFonts.inst;
      const label = f.createFont("White");
      if (label) {
        const p = this.pos;
        f.showFont(
          label,
          "-" + coco.Help.formatNumber(dmg),
          "White",
          new Vec3(p.x, p.y + 30, 0),
          new Vec3(p.x, p.y + 60, 0),
        );
      }
    }
    this.hitFlash();
    // A monster set up with 0 hit points dies here on its first blow, even one of 0 damage.
    if (this.nowHp <= 0) {
      this.die();
      return { isDie: true };
    }
    return undefined;
  }

  private hitFlash(): void {
    const sk = this.spine as Skeleton | null;
    if (sk) {
      // A flash still running is stopped so that quick hits do not pile up; the new one ends at
      // white and scale 1 wherever the old one was cut off.
      Tween.stopAllByTarget(sk);
      tween(sk).to(0.1, { color: RED }).delay(0.2).to(0.1, { color: WHITE }).start();
    }
    const c = this.content;
    if (c) {
      Tween.stopAllByTarget(c);
      tween(c)
        .to(0.2, { scale: new Vec3(1.3, 1.3, 1) })
        .to(0.2, { scale: new Vec3(1, 1, 1) })
        .start();
    }
  }

  /** The blow that lands on `target`. */
  Attack(): void {
    const t = this.target;
    if (t) {
      const r = t.beAttack(this.nowAttack);
      // The reflected share counts as an ordinary blow without an attacker name, so it can kill
      // this monster but triggers no card bonus. An attack of 10 with reflect 0.5 costs it 5.
      if (r && r.reflect) this.beAttack(this.nowAttack * r.reflect);
      if (r && r.isDie) this.target = null;
      return;
    }
    this.target = null;
    this.monsterState = MonsterState.Idle;
    this.anim()?.setTrigger(AnimationType.Idle);
    if (this.MonsterMoveComp) this.MonsterMoveComp.canMove = false;
  }

  // ---- death ----

  die(withReward = true): void {
    // The state is set before anything is paid or removed, so a repeated or nested call ends here
    // and rewards go out once.
    if (this.monsterState === MonsterState.Die) return;
    coco.AudioMgr?.PlayEff(AudioSubType.GWSWBJ);
    this.monsterState = MonsterState.Die;
    const row = this.monsterInfo;
    const wood = num(row?.wood);
    if (this.monsterType === MonsterType.Box) {
      // Matters for the box monster alone; other kinds pay whatever the argument says, and
      // experience and the kill count follow in either case.
      if (withReward) {
        this.rewardDrop(Math.ceil(wood / 2), Math.ceil(num(row?.diamond) / 2), Math.ceil(num(row?.gold2) / 2));
        this.rewardDrop(this.remainWood, this.remainDiamond, this.remainGold2);
        this.remainWood = this.remainDiamond = this.remainGold2 = 0;
      }
    } else {
      // The coins of an ordinary kill are read from the row's addHp column.
      const gold = num(row?.addHp);
      if (wood > 0) {
        coco.EventMgr.emit(GameEvents.addWood, wood);
        this.fly(RUN_WOOD, wood);
      }
      if (gold > 0) {
        coco.EventMgr.emit(GameEvents.addGold, gold);
        this.fly(RUN_COINS, gold);
      }
    }
    const node = this._node;
    // Copied, because the blood effect loads later, when the pooled node may already stand
    // somewhere else.
    const at = node ? new Vec3(node.position.x, node.position.y, 0) : new Vec3(this.pos.x, this.pos.y, 0);
    if (this.monsterType === MonsterType.Boss) this.killBossGetSkin();
    this.showBlood(at);
    EnemyMgr.inst.removeEnemy(this);
    const exp = num(row?.exp);
    coco.EventMgr.emit(BattleEvents.addExp, exp);
    this.fly(EXPERIENCE, exp, this.pos);
    // counted before the pass test: a win reports at once and must include this kill
    const bd = board().battleData;
    if (bd) bd.killMonsterNum += 1;
    if (board().playerSkin2013) {
      this.fly(RUN_WOOD, 1, this.pos);
      coco.EventMgr.emit(GameEvents.addWood, 1);
    }
    checkLevelPass();
  }

  private showBlood(at: Vec3): void {
    const tag = this.runTag;
    void loadBattlePrefab("Prefab/Blood").then((p) => {
      const layer = MapState.inst.mapView?.bulletLayer;
      // The effect hangs on the bullet layer, as the monster's own node is hidden at death and
      // would hide a child with it.
      if (!p || !layer || !this._node || !this._node.isValid || tag !== this.runTag) return;
      const fx = p.createNode();
      fx.setPosition(at.x, at.y);
      layer.addChild(fx);
      const sk = fx.getComponent(Skeleton);
      // Without a playing animation the complete callback would not come, so the node is destroyed
      // at once.
      if (!sk || !sk.setAnimation(0, "animation", false)) {
        fx.destroy();
        return;
      }
      sk.setCompleteListener(() => {
        sk.setCompleteListener(null);
        fx.removeFromParent();
        fx.destroy();
      });
    });
  }

  killBossGetSkin(): void {
    const until = Number(coco.Help.getLocalStorage("game.tungRefreshTime") ?? 0);
    // An open offer settles the first skin without a random draw; a stored value that is not a
    // number counts as no offer.
    const first = (Number.isFinite(until) && until > Date.now()) || random() <= BOSS_SKIN_CHANCE;
    const second = random() <= BOSS_SKIN_CHANCE;
    const bd = board().battleData;
    if (!bd) return;
    // A skin already recorded stays, so later kills fill only an empty place.
    if (first && !bd.killBossGetSkin1) bd.killBossGetSkin1 = BOSS_SKIN_1;
    if (second && !bd.killBossGetSkin2) bd.killBossGetSkin2 = BOSS_SKIN_2;
  }

  /** The box monster pays a tenth of its second half for each tenth of hit points lost. */
  rewardPartialResources(): void {
    const row = this.monsterInfo;
    if (!row || this.nowHpMax <= 0) return;
    // Rounded up, so a tenth counts only once it is fully lost: 45 of 100 leaves 5 parts and makes
    // 5 due, less those already paid.
    const left = Math.ceil((this.nowHp / this.nowHpMax) * this.rewardTotalParts);
    // Can be 0 or less when a blow stays within a tenth or hit points have risen again; nothing is
    // paid twice.
    const due = this.rewardTotalParts - left - this.rewardCount;
    if (due <= 0) return;
    // Rounds down for each part: 25 wood gives 1 a tenth and 3 diamonds give 0, so the difference
    // waits in the remaining amounts until death.
    const tenth = (v: number) => Math.floor(num(v) / 2 / this.rewardTotalParts);
    const wood = Math.min(this.remainWood, tenth(row.wood) * due);
    const diamond = Math.min(this.remainDiamond, tenth(row.diamond) * due);
    const gold = Math.min(this.remainGold2, tenth(row.gold2) * due);
    this.remainWood -= wood;
    this.remainDiamond -= diamond;
    this.remainGold2 -= gold;
    this.rewardCount += due;
    this.rewardDrop(wood, diamond, gold);
  }

  /**
   * Sends each positive amount twice, as an event with the value and as a flight to be seen; zero
   * amounts cause neither.
   */
  rewardDrop(wood: number, diamond: number, gold: number): void {
    const bus = coco.EventMgr;
    if (gold > 0) {
      bus.emit(GameEvents.addGold, gold);
      this.fly(RUN_COINS, gold);
    }
    if (wood > 0) {
      bus.emit(GameEvents.addWood, wood);
      this.fly(RUN_WOOD, wood);
    }
    if (diamond > 0) {
      bus.emit(GameEvents.addDiamond, diamond);
      this.fly(RUN_DIAMONDS, diamond);
    }
  }

  /** Where a reward flight starts: offset from the hero, raised by 80. */
  getDropPosition(): Vec3 {
    const p = this._node?.position ?? this.pos;
    const h = Player.instance.curPlayerPos;
    return new Vec3(p.x - h.x, p.y - h.y + 80, 0);
  }

  private fly(id: number, count: number, from?: Vec2): void {
    if (count <= 0) return;
    const h = Player.instance.curPlayerPos;
    // A given start point gets the same hero offset and raise as getDropPosition, which reads the
    // node instead.
    const pos = from ? new Vec3(from.x - h.x, from.y - h.y + 80, 0) : this.getDropPosition();
    coco.RewardFly?.dropItem([{ id, count }], undefined, pos, true);
  }
}

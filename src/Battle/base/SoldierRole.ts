/*
 * Turns a build row and the type's level into one troop unit's fighting stats, then changes those
 * stats as it strikes, gets hit, kills and dies. SetData comes first, because initAnimation uses
 * the animation and skin names it sets. After that SoldierRoleMoveComp drives the unit step by
 * step: it reads the now* stats, sets monsterState and target, and calls Attack and beAttack, from
 * which the card effects start. Card bonuses are worked out from a stored base value, so a
 * repeated trigger does not compound. The raise of card 1038 is tracked on the shared board, not
 * in the unit.
 */
import { type Node, type Skeleton } from "../../engine";
import { coco } from "../../main/coco";
import type { BuildRow, SkillRow } from "../../main/tables";
import type { Animator } from "../core/Animator";
import { BaseRole } from "../core/BaseRole";
import { board } from "../core/blackboard";
import { Player } from "../core/Player";
import { TimeController } from "../core/TimeController";
import { mountRole } from "../fighters/allyParts";
import { MonsterState } from "../fighters/MonsterState";
import type { HitResult } from "../fighters/HitResult";
import type { Monster } from "../fighters/Monster";
import { addBoardCount, hasCard } from "./boardCount";
import type { HpComp } from "./HpComp";
import { SoldierRoleMoveComp } from "./SoldierRoleMoveComp";
import { SoldierType } from "./SoldierType";
import { BattleEvents } from "../core/BattleEvents";

const ATTACK_UP_MS = 3000;
const ATTACK_UP_PERCENT = 25;

/**
 * A missing cell, text that is no number, NaN or infinity becomes 0, so one bad table cell cannot
 * spread NaN through the stats.
 */
function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function skill(id: number): SkillRow | null {
  return (coco.ConfigMgr.Config("data_skill")?.GetItem(id) as SkillRow | undefined) ?? null;
}

/** One troop unit on the base's side: stats from its row and level, its hits, its card effects and its death. */
export class SoldierRole extends BaseRole {
  SoldierRoleMoveComp: SoldierRoleMoveComp | null = null;
  hpComp: HpComp | null = null;
  monsterState: MonsterState = MonsterState.Idle;
  soldierType: SoldierType = SoldierType.Soldier;
  soldierInfo: BuildRow | null = null;
  target: Monster | null = null;
  originAttackSpeed = 0;
  soldier7_1039_layer = 0;
  soldier8_1044_layer = 0;
  levelBonus = 0;
  _buffTimer: (() => void) | null = null;
  attackSpeedNum = 0;
  movespeedCfgNum = 0;
  /** Defence before card effects. */
  baseDefense = 0;

  private resetBuffFn = (): void => this._resetBuff();

  SetData(row: BuildRow): void {
    this.soldierInfo = row;
    // The entry is split at the underscore and its second part is the level: "3601_4" gives level
    // 4 and a levelBonus of 3. A type without an entry gets a text ending in _1, so level 1.
    const entry = coco.GameData.getMyBuildTypeMap()?.[row.type] ?? `${row._id_}_1`;
    const lvPart = String(entry).split("_")[1];
    const lv = Number(lvPart);
    // The blank check matters because Number("") is 0, a finite value that would pass as level 0
    // and subtract one level's growth.
    const L = lvPart !== undefined && lvPart !== "" && Number.isFinite(lv) ? lv : 1;
    this.levelBonus = L - 1;
    const res = String(row.res ?? "");
    // "fight1_3" gives the animation name "fight1", while the skin keeps the whole text.
    this.animName = res.split("_")[0];
    this.skinName = res;
    this.soldierType = num(row.type) as SoldierType;
    const p = Player.instance;
    // Growth counts from level 1: atk 20 with levelAtk 5 at level 3 gives 20 + 5 × 2 = 30, then
    // times minionAtk. The multiplier is read once here, so nowAttack keeps the value it had at
    // this moment.
    this.nowAttack = (num(row.atk) + num(row.levelAtk) * (L - 1)) * p.minionAtk;
    this.baseDefense = num(row.def) + num(row.levelDef) * (L - 1);
    this.nowDefense = this.baseDefense;
    this.nowDistance = num(row.range1);
    this.nowAttackRange = num(row.range2);
    this.nowSpeed = num(row.speed);
    this.nowAttackSpeed = num(row.atkSpeed);
    this.nowAttackMoveSpeed = num(row.speed1);
    // nowAttackSpeed is the wait between strikes in seconds, so a bonus divides it: 1.2 with a
    // multiplier of 1.5 becomes 0.8. A multiplier of 0 counts as 1 to avoid an infinite wait.
    if (this.soldierType === SoldierType.Soldier) this.nowAttackSpeed /= p.soldier6AtkSpeed || 1;
    if (this.soldierType === SoldierType.Shooter) {
      this.nowDistance *= p.soldier7AtkRange;
      this.nowAttackRange *= p.soldier7AtkRange;
    }
    if (this.soldierType === SoldierType.Soldier2) this.nowAttackSpeed /= p.soldier8AtkSpeed || 1;
    // Must be taken after the kind's multipliers, since every later card change and reset of the
    // interval starts from this value.
    this.originAttackSpeed = this.nowAttackSpeed;
    this.nowHpMax = this.nowHp = num(row.hp) + num(row.levelHp) * (L - 1);
    this.nowScale = 0.7;
    this.camp = "1";
    this.monsterState = MonsterState.Idle;
    this.direction.set(0, 0);
    this.target = null;
    this.soldier7_1039_layer = 0;
    this.soldier8_1044_layer = 0;
    console.log("troop", row.nameZh, this.nowAttack, this.nowHp);
  }

  anim(): Animator | null {
    return this.animator as Animator | null;
  }

  async initAnimation(): Promise<boolean> {
    const ok = await this.loadAnimation(this.animName, this.animName);
    if (!ok) return false;
    (this.spine as Skeleton | null)?.setSkin(this.skinName);
    this.monsterState = MonsterState.Idle;
    this.anim()?.playAnimation("idle", true);
    return true;
  }

  /** Makes the node, its figure and its mind under `parent`; false when no node could be made. */
  load(parent: Node): Promise<boolean> {
    return mountRole(this, parent, SoldierRoleMoveComp, (comp) => (this.SoldierRoleMoveComp = comp));
  }

  setAnimatorListener(): void {}

  /**
   * Becomes true as soon as die() sets the state, before the node is gone, so code running during
   * the death already sees a dead unit.
   */
  isDie(): boolean {
    return !!this.SoldierRoleMoveComp?.isInPool || this.monsterState === MonsterState.Die;
  }

  /**
   * Defence is the share of damage kept out: 0.2 turns 50 into 40, and 1 or more blocks
   * everything. Negative or non-finite damage counts as 0, so a hit cannot heal.
   */
  beAttack(damage: number): HitResult | undefined {
    let dmg = Number.isFinite(damage) && damage > 0 ? damage : 0;
    const def = this.nowDefense ?? 0;
    if (def !== 0) dmg *= Math.max(0, 1 - def);
    this.nowHp = Math.min(this.nowHpMax, Math.max(0, this.nowHp - dmg));
    this.hpComp?.setHp(this.nowHp, this.nowHpMax);
    if (this.nowHp === this.nowHpMax) {
      this.resetDefence();
      this.resetAttackSpeed();
    } else this.lessThanHpMaxTrigger();
    // The defence and speed cards above are updated before this check, and the reflected share
    // below is returned even when the hit was deadly.
    if (this.nowHp <= 0) this.die();
    const share = Player.instance.minionReflectDmgPer;
    return share > 0 ? { reflect: share } : undefined;
  }

  /** The strike that lands on the target. */
  Attack(): void {
    // The target can die between the start of the swing and the hit. Clearing it here lets the
    // move component search again on its next steps.
    const t = this.target;
    if (!t || t.isDie()) {
      this.target = null;
      if (this.SoldierRoleMoveComp) this.SoldierRoleMoveComp.canMove = false;
      this.monsterState = MonsterState.Idle;
      this.anim()?.playAnimation("idle", true);
      return;
    }
    // Runs before the hit, but it raises the hero's attack, not the damage of this strike.
    if (this.isSoldierKind() && hasCard(1038)) this.handlerPlayerAttackUp();
    const r = t.beAttack(this.nowAttack);
    if (r && r.isDie) {
      this.killTrigger();
      this.target = null;
    }
  }

  die(): void {
    // A second call would lower minionNum twice and run the death callbacks again.
    if (this.monsterState === MonsterState.Die) return;
    this.monsterState = MonsterState.Die;
    const comp = this.SoldierRoleMoveComp;
    if (comp) comp.isInPool = true;
    const node = this._node;
    if (node) node.active = false;
    if (this.collider) this.collider.enabled = false;
    // The arrow is a child of the bullet layer, so removing the unit's own node would leave it
    // behind. The field is emptied afterwards, and the component's onDestroy then finds nothing to
    // destroy.
    const shot = comp?.remoteBullet;
    if (shot && shot.isValid) {
      shot.removeFromParent();
      shot.destroy();
    }
    if (comp) comp.remoteBullet = null;
    if (node && node.isValid) {
      node.removeAllChildren();
      node.destroy();
    }
    coco.EventMgr.emit(BattleEvents.soldierDie, this.soldierType);
    addBoardCount("minionNum", -1);
    // Iterates over a copy, so a callback may add or remove entries without upsetting the loop.
    // The unit count has been lowered by then.
    for (const fn of [...Player.instance.onMinionDieFuncArr]) fn();
  }

  private isSoldierKind(): boolean {
    return this.soldierType === SoldierType.Soldier || this.soldierType === SoldierType.Soldier3;
  }

  // ---- cards ----

  lessThanHpMaxTrigger(): void {
    if (this.isSoldierKind() && hasCard(1036)) {
      const row = skill(1036);
      if (row) this.changeDefenceByHp(row);
    } else if (this.soldierType === SoldierType.Soldier2 && hasCard(1044)) {
      const row = skill(1044);
      if (row) {
        this.changeDefenceByHp(row);
        this.changeAttackSpeed(row);
      }
    }
  }

  /**
   * needHp is a fraction of the maximum: 0.5 with 100 hit points means below 50, and exactly 50
   * resets the defence. A needHp of 0 means no threshold, so the bonus applies at once.
   */
  changeDefenceByHp(row: SkillRow): void {
    const need = num(row.needHp);
    if (need > 0 && !(this.nowHp < need * this.nowHpMax)) {
      this.resetDefence();
      return;
    }
    // Added to baseDefense, not to the current value, so being hit repeatedly does not stack it:
    // 0.1 + 0.3 stays 0.4. The cap of 1 is a full block.
    this.nowDefense = Math.min(1, this.baseDefense + num(row.num));
  }

  resetDefence(): void {
    this.nowDefense = this.baseDefense;
  }

  /**
   * A row with needHp works as a low-health switch. One without it uses the kill stacks when there
   * are some: 1.2 s with two stacks of 0.25 becomes 1.2 / 1.5 = 0.8 s.
   */
  changeAttackSpeed(row: SkillRow): void {
    const need = num(row.needHp);
    if (need > 0) {
      if (this.nowHp < need * this.nowHpMax) this.nowAttackSpeed = this.originAttackSpeed / (1 + num(row.num));
      else this.resetAttackSpeed();
      return;
    }
    if (this.soldier7_1039_layer > 0) {
      this.attackSpeedNum = num(row.num);
      this.nowAttackSpeed = this.originAttackSpeed / (1 + this.soldier7_1039_layer * this.attackSpeedNum);
      return;
    }
    this.nowAttackSpeed = this.originAttackSpeed / (1 + num(row.num));
  }

  /**
   * Takes away one stack, not the whole bonus: from two stacks of 0.25 to one, an interval of 1.2
   * goes from 0.8 to 0.96. It relies on attackSpeedNum, which changeAttackSpeed stored, as it gets
   * no row.
   */
  resetAttackSpeed(): void {
    if (this.soldier7_1039_layer > 0) {
      this.soldier7_1039_layer -= 1;
      this.nowAttackSpeed = this.originAttackSpeed / (1 + this.soldier7_1039_layer * this.attackSpeedNum);
      return;
    }
    this.nowAttackSpeed = this.originAttackSpeed;
  }

  /**
   * Always starts from the row's speed, so 100 with two stacks of 0.1 gives 120. movespeedCfgNum
   * is kept for resetMoveSpeed, which takes the stacks off one by one.
   */
  changeMoveSpeed(row: SkillRow): void {
    const speed = num(this.soldierInfo?.speed);
    if (this.soldier8_1044_layer > 0) {
      this.movespeedCfgNum = num(row.num);
      this.nowSpeed = speed * (1 + this.soldier8_1044_layer * this.movespeedCfgNum);
      return;
    }
    this.nowSpeed = speed * (1 + num(row.num));
  }

  resetMoveSpeed(): void {
    const speed = num(this.soldierInfo?.speed);
    if (this.soldier8_1044_layer > 0) {
      this.soldier8_1044_layer -= 1;
      this.nowSpeed = speed * (1 + this.soldier8_1044_layer * this.movespeedCfgNum);
      return;
    }
    this.nowSpeed = speed;
  }

  /** After a strike that killed its target. */
  killTrigger(): void {
    const timers = TimeController.inst;
    if (this.soldierType === SoldierType.Shooter && hasCard(1039)) {
      const row = skill(1039);
      if (row) {
        if (this.soldier7_1039_layer < num(row.num2)) this.soldier7_1039_layer += 1;
        this.changeAttackSpeed(row);
        // each kill has its own timer, and each timer takes one stack away
        timers.callDelay(1000 * num(row.time), () => this.resetAttackSpeed(), this, true);
      }
    }
    if (this.soldierType === SoldierType.Soldier2 && hasCard(1043)) {
      const row = skill(1043);
      if (row) {
        // This counter holds the stacks of card 1043, whatever its name says; card 1044 is handled
        // in lessThanHpMaxTrigger. num2 is the highest number of stacks.
        if (this.soldier8_1044_layer < num(row.num2)) this.soldier8_1044_layer += 1;
        this.changeMoveSpeed(row);
        timers.callDelay(1000 * num(row.time), () => this.resetMoveSpeed(), this, true);
      }
    }
    const heal = Player.instance.goldenKillRecover;
    if (this.soldierType === SoldierType.Soldier2 && heal > 0) {
      // The recovery is a share of the maximum: 0.1 with 100 hit points gives back 10, and the
      // result is capped at the maximum.
      const h = heal * this.nowHpMax;
      this.nowHp = Math.min(this.nowHp + h, this.nowHpMax);
      this.hpComp?.jumpNum(h);
    }
  }

  /** Card 1038: the hero hits a quarter harder until 3 s after a soldier's last strike. */
  handlerPlayerAttackUp(): void {
    const p = Player.instance;
    // Saved only while no value is stored, so further strikes during the raise do not overwrite
    // the base attack from which _resetBuff works out what to take back.
    if (!num(board().card_1038_origin)) coco.GameData.setGameStartData({ card_1038_origin: p.baseAttack });
    const timers = TimeController.inst;
    // Each strike restarts this unit's three seconds. resetBuffFn is one stored function, because
    // removal needs the same reference that was scheduled.
    timers.remove(this.resetBuffFn, this);
    // The flag lives on the board, so all soldiers share one raise and a second striker does not
    // add another 25 percent.
    if (!board().card_1038_added) {
      p.addAttackPercentage(ATTACK_UP_PERCENT);
      coco.GameData.setGameStartData({ card_1038_added: true });
    }
    this._buffTimer = this.resetBuffFn;
    // the run's clock: it stands with the pause and goes with the run
    timers.callDelay(ATTACK_UP_MS, this.resetBuffFn, this, true);
  }

  _resetBuff(): void {
    this._buffTimer = null;
    // Several units may each have a timer running; the first to end takes the raise back, and the
    // others stop here.
    if (!board().card_1038_added) return;
    // take back the card's own quarter only: raises gained meanwhile stay
    const added = (num(board().card_1038_origin) * ATTACK_UP_PERCENT) / 100;
    // With a saved base attack of 80, the amount is 80 × 25 / 100 = 20.
    Player.instance.addAttack(-added);
    coco.GameData.setGameStartData({ card_1038_added: false, card_1038_origin: 0 });
  }
}

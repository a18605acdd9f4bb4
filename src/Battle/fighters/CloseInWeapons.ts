/*
 * Turns bus events, contacts and the entity step into the hero's movement, health and sword hits.
 * The joystick only stores a direction; updateSlef applies it, along with contact damage and timed
 * healing. Changes of health end in updateHp, which also decides on death, so revival calls it
 * again from die. Sword touches cut trees directly, while hits on monsters are queued on the
 * blackboard and resolved later. initWeapon resets the state a run leaves behind, because the hero
 * and its swords are reused from run to run.
 */
import {
  BoxCollider,
  Color,
  Prefab,
  Skeleton,
  Vec2,
  Vec3,
  assetManager,
  createSkeletonData,
  instantiate,
  random,
  tween,
  type Collider,
  type Label,
  type Node,
  Sprite,
} from "../../engine";
import { AudioSubType } from "../../main/AudioSubType";
import { coco } from "../../main/coco";
import { DlgLayout } from "../../main/dialogs/DlgLayout";
import { AttackType } from "../../main/enums";
import type { EquipRow } from "../../main/tables";
import { Tree } from "../base/Tree";
import { BaseEntityPartner } from "../core/BaseEntityPartner";
import { BattleEvents } from "../core/BattleEvents";
import { board } from "../core/blackboard";
import { GameState } from "../core/GameState";
import { isReview, loadIcon } from "../core/iconSprite";
import { MapState } from "../core/MapState";
import { Player } from "../core/Player";
import { StateSystem } from "../core/StateSystem";
import { TimeController } from "../core/TimeController";
import { updateTips } from "./directionTips";
import { EnemyMgr } from "./EnemyMgr";
import { Monster } from "./Monster";
import { MonsterState } from "./MonsterState";
import { MonsterType } from "./MonsterType";
import { initSkinSkill } from "./skinSkills";
import type { SkinRepelSkill } from "./SkinRepelSkill";
import type { SkinSigmaSkill } from "./SkinSigmaSkill";

export const HERO_START = { x: 0, y: -20 };
/**
 * Radius of a circle around the map's origin, not half the side of a square.
 */
export const MAP_LIMIT = 1400;
const STILL_MS = 1000;
const BOOST_MS = 2000;
/**
 * In seconds of the entity step, unlike the two constants above, which are battle timer
 * milliseconds.
 */
const CONTACT_EVERY = 0.8;
const BLINKS = 7;
const REVIEW_SKIN = 2013;
const REGEN_SKIN = 2017;
const PROBE_W = 3;
const PROBE_H = 2;
const REVIVE_PATH = "Prefab/GameBackToLifePanel";
const REVIVE_DIALOG = "GameBackToLifePanel";

/** A square of the tree field, as the hero's movement sees it. */
interface TreeBox {
  position: Readonly<{ x: number; y: number }>;
  width: number;
  height: number;
  active?: boolean;
}

/** Whether a 3 × 2 probe centred at (px, py) overlaps a tree's blocking box (touching edges do not). */
export function probeHits(px: number, py: number, t: TreeBox): boolean {
  const w = t.width;
  const h = t.height;
  // A felled tree can stay in the list with size 0; without this test the probe's own size would
  // still make it block.
  if (w <= 0 || h <= 0) return false;
  const tx = t.position.x;
  const ty = t.position.y;
  // The box is uneven: a 75 by 80 tree at the origin blocks x from -37.5 to 37.5 and y from -8 to
  // 104, so the hero can step close to the foot but not through the crown.
  return (
    px - PROBE_W / 2 < tx + w / 2 &&
    px + PROBE_W / 2 > tx - w / 2 &&
    py - PROBE_H / 2 < ty + 1.3 * h &&
    py + PROBE_H / 2 > ty - h / 10
  );
}

/**
 * The hero: steered by the joystick among the trees, drained by touching monsters, healed by several
 * sources, revived once per share or by the revive dialog. It also spins and lays out the ring of swords
 * whose touches cut trees at once and queue hits on monsters.
 */
export class CloseInWeapons extends BaseEntityPartner {
  // set by CloseInWeapons.prefab.ts
  weaponBox: Node | null = null;
  playerSk!: Skeleton;
  roleCollider!: BoxCollider;
  roleColliderByTree: BoxCollider | null = null;
  weaponItem!: Node;
  bloodBar!: Sprite;
  hpLab!: Label;

  /**
   * The last direction received, held until the next one, so the hero keeps walking without
   * further joystick events.
   */
  dir: Readonly<Vec2> | null = null;
  nowHp = 0;
  maxHp = 0;
  /**
   * Refreshed at layout and at each touch; queued hits read it when they are resolved, not when
   * they were queued.
   */
  attack = 0;
  config: EquipRow | null = null;
  skinRepelSkillComp: SkinRepelSkill | null = null;
  skinSigmaSkillComp: SkinSigmaSkill | null = null;
  /** Slow of skin 2024: share of speed taken and its duration in seconds. */
  skinIcemanData: { slowShare: number; slowTime: number } | null = null;
  /**
   * While set, losses are dropped; heals still pass.
   */
  unmatchedFlag = false;
  /**
   * Share of full health regained about once a second near the base; 0 switches it off.
   */
  rangeBaseUpHpFlag = 0;
  monsterList: Monster[] = [];
  /**
   * Set after one second without steering; the ring then uses its standing factor.
   */
  stopMelee = false;
  runHealth = false;
  homeNode: Node | null = null;
  adBoxNodes: Node[] = [];
  artifactNodes: Node[] = [];
  rangeBaseUpHpTime = 0;
  time = 1;
  timeOfRefreshOncePerSecond = 0;
  runHealthTime = 0;
  isBuildingBeAttack = false;
  uodateTipTime = 0;
  /**
   * Wall-clock moment of the latest building hit. The timer itself is found by its callback, not
   * by this number.
   */
  isBuildingBeAtkTimerId: number | null = null;
  /** Fallen this run and not revived: further blows find nobody to kill. */
  fallen = false;
  /** The revive dialog is open and its answer still counts. */
  askingRevive = false;

  /** Every sword item made so far; kept across rebuilds and runs. */
  weaponItems: Node[] = [];
  /**
   * Sword colliders that already have listeners. Layout runs again over the same swords, and
   * without this set one touch would be handled several times; it also tells onDestroy what to
   * release.
   */
  private wired = new Set<Collider>();

  onLoad() {
    this.isInPool = false;
    const bus = coco.EventMgr;
    bus.on(BattleEvents.handleMoveDir, this.moveDir, this);
    bus.on(BattleEvents.initCloseInWeapons, this.initCloseInWeapons, this);
    bus.on(BattleEvents.initWeapon, this.updateWeapon, this);
    bus.on(BattleEvents.playerBloodReturn, this.updateHp, this);
    bus.on(BattleEvents.updatePlayerMaxHp, this.updateMaxHp, this);
    bus.on(BattleEvents.updatePlayerAttackByDelHp, this.updatePlayerAttackByDelHp, this);
    bus.on(BattleEvents.rangeBaseUpHp, this.rangeBaseUpHp, this);
    bus.on(BattleEvents.updateTips, this.updateTips, this);
    bus.on(BattleEvents.isBuildingBeAttack, this.isBuildingBeAtk, this);
    bus.on(BattleEvents.giveUpBanckLife, this.giveUpBanckLife, this);
    bus.on(BattleEvents.closeBattle, this.closeRevive, this);
    this.roleCollider.on("begin-contact", this.onRoleCollisionEnter, this);
    this.roleCollider.on("end-contact", this.onRoleCollisionExit, this);
    if (this.roleColliderByTree) this.roleColliderByTree.enabled = false;
  }

  onDestroy() {
    super.onDestroy();
    const bus = coco.EventMgr;
    bus.off(BattleEvents.handleMoveDir, this.moveDir, this);
    bus.off(BattleEvents.initCloseInWeapons, this.initCloseInWeapons, this);
    bus.off(BattleEvents.initWeapon, this.updateWeapon, this);
    bus.off(BattleEvents.playerBloodReturn, this.updateHp, this);
    bus.off(BattleEvents.updatePlayerMaxHp, this.updateMaxHp, this);
    bus.off(BattleEvents.updatePlayerAttackByDelHp, this.updatePlayerAttackByDelHp, this);
    bus.off(BattleEvents.rangeBaseUpHp, this.rangeBaseUpHp, this);
    bus.off(BattleEvents.updateTips, this.updateTips, this);
    bus.off(BattleEvents.isBuildingBeAttack, this.isBuildingBeAtk, this);
    bus.off(BattleEvents.giveUpBanckLife, this.giveUpBanckLife, this);
    bus.off(BattleEvents.closeBattle, this.closeRevive, this);
    this.roleCollider?.off("begin-contact", this.onRoleCollisionEnter, this);
    this.roleCollider?.off("end-contact", this.onRoleCollisionExit, this);
    for (const c of this.wired) {
      c.off("begin-contact", this.onCollisionEnter, this);
      c.off("end-contact", this.onCollisionExit, this);
    }
    this.wired.clear();
  }

  // ---- run start ----

  initCloseInWeapons(): void {
    // Placed before initWeapon, which reads the node's position for the stored player position,
    // the camera and the ring.
    this.node.setPosition(HERO_START.x, HERO_START.y);
    this.initWeapon();
    // Not awaited, so the run can begin before the skin's skill is attached; that is why code
    // using the skill components allows for null.
    void this.initSkinSkill();
  }

  initWeapon(): void {
    const p = Player.instance;
    p.closeWeapon = this;
    this.layoutWeapons(true);
    this.choosePlayer();
    this.playerSk.setAnimation(0, "idle", true);
    this.nowHp = this.maxHp = p.health;
    this.rangeBaseUpHpFlag = 0;
    // Starts above the 0.8 s interval, so the first monster touched in a run hurts at the next
    // step.
    this.time = 1;
    this.runHealthTime = 0;
    this.runHealth = false;
    this.stopMelee = false;
    // what the last run left must not hurt or shield the hero in this one
    this.monsterList = [];
    this.unmatchedFlag = false;
    this.closeRevive();
    this.fallen = false;
    this.rangeBaseUpHpTime = 0;
    this.timeOfRefreshOncePerSecond = 0;
    const timers = TimeController.inst;
    // A timer armed in the last run would otherwise fire in this one and make a walking hero count
    // as still, or end a fresh boost early.
    timers.remove(this.resetBuildingBeAttackStatus, this);
    timers.remove(this.stopMeleeFunc, this);
    timers.remove(this.runHealthFunc, this);
    this.isBuildingBeAttack = false;
    this.isBuildingBeAtkTimerId = null;
    this.hpLab.node.active = false;
    this.playerSk.node.opacity = 255;
    // Health is already full, so nothing is added; the call hides the bar and updates the repel
    // skill. It must follow the clearing of fallen, or it would return early.
    this.updateHp(this.maxHp);
    const pos = this.node.position;
    p.curPlayerPos = new Vec3(pos.x, pos.y, 0);
    // Stops the hero from walking on in the direction held when the last run ended.
    this.dir = null;
    coco.EventMgr.emit(BattleEvents.mainCameraMove, new Vec3(pos.x, pos.y, 0));
    this.setWeaponBoxParent();
    this.artifactNodes = [];
    if (this.weaponBox) this.weaponBox.angle = 0;
  }

  /** Attaches the worn skin's area skill, drops one an earlier skin left, and keeps skin 2024's slow. */
  initSkinSkill(): Promise<void> {
    return initSkinSkill(this);
  }

  /** The direction tips to the base and the treasures. */
  updateTips(): void {
    updateTips(this);
  }

  private wornSkin(): number {
    return Number(coco.GameData.GetPlayerInfo()?.data?.skin?.use ?? 0);
  }

  private choosePlayer(): void {
    const skin = isReview() ? REVIEW_SKIN : this.wornSkin();
    const selector = this.playerSk.node.parent?.getComponent("PlayerSk");
    // A selector on the figure's parent takes over the choice. Otherwise the skeleton is swapped
    // here, and only when the name differs.
    if (selector?.initPlayer) {
      selector.initPlayer(skin);
      return;
    }
    const icon = coco.ConfigMgr.Config("data_skin")?.GetItem(skin)?.icon;
    if (icon && this.playerSk.skeletonData?.name !== icon) {
      this.playerSk.skeletonData = createSkeletonData(`animation/${icon}/${icon}`);
    }
  }

  // ---- steering ----

  moveDir(d: Readonly<Vec2>): void {
    const timers = TimeController.inst;
    // Compared by identity: only the shared Vec2.ZERO means release. A new vector of (0, 0) is a
    // finger resting on the stick and keeps the hero from counting as still.
    if (d === Vec2.ZERO) {
      this.playerSk.setAnimation(0, "idle", true);
      this.runHealth = false;
      timers.callDelay(STILL_MS, this.stopMeleeFunc, this, true);
      timers.remove(this.runHealthFunc, this);
      coco.AudioMgr.StopMusic(AudioSubType.ZL);
    } else {
      // Armed only if none is pending, so changing direction does not restart the second that
      // leads to healing while moving.
      if (!timers.exists(this.runHealthFunc, this)) timers.callDelay(STILL_MS, this.runHealthFunc, this, true);
      timers.remove(this.stopMeleeFunc, this);
      this.stopMelee = false;
      // Direction events can follow each other quickly; restarting the walk on each would hold it
      // at its first frame.
      if (this.playerSk.getCurrent(0)?.name !== "walk") {
        this.playerSk.setAnimation(0, "walk", true);
        coco.AudioMgr.PlayMusic(AudioSubType.ZL, true);
      }
    }
    const fig = this.playerSk.node;
    const repel = this.skinRepelSkillComp?.node;
    // The figure faces left at scale 1, so going right mirrors it, and the repel area moves to the
    // same side. With x at 0 the last facing stays.
    if (d.x > 0) {
      fig.setScale(-1, 1);
      repel?.setPosition(30, 20);
    } else if (d.x < 0) {
      fig.setScale(1, 1);
      repel?.setPosition(-30, 20);
    }
    this.dir = d;
  }

  stopMeleeFunc = (): void => {
    this.stopMelee = true;
  };

  runHealthFunc = (): void => {
    this.runHealth = true;
  };

  resetBuildingBeAttackStatus = (): void => {
    this.isBuildingBeAttack = false;
    this.isBuildingBeAtkTimerId = null;
  };

  isBuildingBeAtk(label?: unknown): void {
    console.log("building hit", label);
    this.isBuildingBeAttack = true;
    const timers = TimeController.inst;
    // Removing the old timer first makes each hit start the two seconds anew: hits at 0 and 1.5 s
    // keep the boost until 3.5 s.
    timers.remove(this.resetBuildingBeAttackStatus, this);
    this.isBuildingBeAtkTimerId = Date.now();
    timers.callDelay(BOOST_MS, this.resetBuildingBeAttackStatus, this, true);
  }

  // ---- the entity step ----

  updateSlef(dt: number): void {
    // These clocks run whether or not their condition holds, so an effect that becomes possible
    // after a long wait acts at once and then keeps its interval.
    this.time += dt;
    this.uodateTipTime += dt;
    this.runHealthTime += dt;
    this.rangeBaseUpHpTime += dt;
    this.timeOfRefreshOncePerSecond += dt;
    const p = Player.instance;

    if (this.monsterList.length > 0 && this.time > CONTACT_EVERY) {
      let sum = 0;
      // Blows of all living monsters in touch are summed into one loss: attacks of 10 and 15 take
      // 25 before defence.
      for (const m of this.monsterList) if (!m.isDie()) sum += Number(m.monsterInfo?.atk ?? 0);
      this.updateHp(-sum);
      this.time = 0;
    }
    if (this.runHealth && this.runHealthTime > 1) {
      this.updateHp(this.maxHp * p.runHealth);
      this.runHealthTime = 0;
    }
    if (this.rangeBaseUpHpFlag !== 0 && !p.isAwayFromBase && this.rangeBaseUpHpTime > 1) {
      this.updateHp(this.maxHp * this.rangeBaseUpHpFlag);
      this.rangeBaseUpHpTime = 0.0001;
    }
    // With 500 full health this gives back 25 a second. The clock is not reset at full health, so
    // the first heal after a wound may come in the next step.
    if (this.wornSkin() === REGEN_SKIN && this.nowHp < this.maxHp && this.timeOfRefreshOncePerSecond >= 1) {
      this.updateHp(0.05 * this.maxHp);
      this.timeOfRefreshOncePerSecond = 0;
    }
    this.spin(dt);
    const d = this.dir;
    // Tests the squared length, so a push shorter than 0.1 moves nothing even though moveDir
    // already plays the walk.
    if (d && d.x * d.x + d.y * d.y > 0.01) this.move(dt, d);
    if (this.uodateTipTime > 0.5) {
      this.updateTips();
      this.uodateTipTime = 0;
    }
  }

  /** One step of walking: blocked by trees near the camera, sliding along them, never past the map's edge. */
  move(dt: number, d: Readonly<Vec2>): void {
    const p = Player.instance;
    // The bonuses multiply: a step of 2.333 becomes 3.5 far from the base, and 4.2 if a building
    // hit adds its 1.2 as well.
    let s = p.speed * dt;
    if (p.isAwayFromBase) s *= p.awayFomBaseMoveSpeed;
    if (this.isBuildingBeAttack) s *= p.monsterAttackPlayerSpeedUp;
    let { x: rx, y: ry } = this.handleMovement(d.x * s, d.y * s);
    if (rx === 0 && ry === 0) return;
    // Child order is drawing order here: 0 puts the hero behind the trees, the highest index in
    // front. Stopped while going up he stands before the trunk; stopped while going down he is
    // behind it.
    if (rx === 0) this.node.setSiblingIndex(0);
    if (ry === 0) this.node.setSiblingIndex(d.y > 0 ? Number.MAX_SAFE_INTEGER : 0);
    // The free axis gets the whole step, so sliding is not slowed: steering (0.99, 0.141) into a
    // tree moves 2.333 up instead of 0.329. An axis without any input also counts as 0 here, so a
    // purely horizontal push walks at full speed however weak it is.
    if (rx === 0) ry = Math.sign(ry) * s;
    if (ry === 0) rx = Math.sign(rx) * s;
    const pos = this.node.position;
    const nx = pos.x + rx;
    const ny = pos.y + ry;
    // A step that would pass the limit is dropped whole, not shortened: from 1399 a step of 2.333
    // is refused, while one ending exactly on 1400 is taken.
    if (nx * nx + ny * ny > MAP_LIMIT * MAP_LIMIT) return;
    this.node.setPosition(nx, ny);
    // The ring lies on the bullet layer, not under the hero, so it has to be carried along by
    // hand.
    this.weaponBox?.setPosition(nx, ny);
    coco.EventMgr.emit(BattleEvents.mainCameraMove, new Vec3(nx, ny, 0));
    p.curPlayerPos = new Vec3(nx, ny, 0);
  }

  /** The wanted displacement with each axis that runs into a tree set to 0 (both when both do). */
  handleMovement(dx: number, dy: number): { x: number; y: number } {
    const trees = board().viewTrees;
    if (!Array.isArray(trees) || trees.length === 0) return { x: dx, y: dy };
    const { x, y } = this.node.position;
    let hBlocked = false;
    let vBlocked = false;
    // Each axis is probed alone from the present position, which is what lets the hero slide: one
    // blocked axis leaves the other free. The loop stops as soon as both are blocked.
    for (let i = 0; i < trees.length && !(hBlocked && vBlocked); i++) {
      const t = trees[i];
      if (!t || t.active === false) continue;
      if (!hBlocked && probeHits(x + dx, y, t)) hBlocked = true;
      if (!vBlocked && probeHits(x, y + dy, t)) vBlocked = true;
    }
    if (hBlocked && vBlocked) return { x: 0, y: 0 };
    return { x: hBlocked ? 0 : dx, y: vBlocked ? 0 : dy };
  }

  // ---- health ----

  onRoleCollisionEnter(_self: Collider, other: Collider): void {
    const m = Monster.of(other.node);
    if (m) this.monsterList.push(m);
  }

  onRoleCollisionExit(_self: Collider, other: Collider): void {
    const m = Monster.of(other.node);
    // Drops all entries of that monster, so it no longer adds to the contact damage.
    if (m) this.monsterList = this.monsterList.filter((x) => x !== m);
  }

  updateHp(a: number): void {
    // Bus events can bring anything; what is not a number counts as 0 and only refreshes the
    // display.
    a = Number(a) || 0;
    if (this.unmatchedFlag && a < 0) return;
    // a fallen hero waits for the revive answer or the run's end; a second blow in the same frame is no second death
    if (this.fallen && a !== 0) return;
    // A heal at full health skips this part, so no label pops up. A change of 0 does enter, which
    // is how the bar is redrawn after maxHp or nowHp was set directly.
    if (!(this.nowHp === this.maxHp && a > 0)) {
      if (a < 0) {
        const def = Player.instance.playerLifeDefense;
        // A share of 0.25 turns -100 into -75. Above 1 the product would become positive, and the
        // cap at 0 keeps a blow from healing.
        if (def !== 0) a = Math.min(a * (1 - def), 0);
        if (Number(coco.Help.getLocalStorage("is_sys_shock") ?? "") && typeof coco.Help.vibrate === "function") {
          coco.Help.vibrate(150);
        }
        tween(this.playerSk)
          .to(0.3, { color: new Color(229, 62, 48, 255) })
          .to(0.3, { color: new Color(255, 255, 255, 255) })
          .start();
      }
      this.nowHp = Math.max(Math.min(this.nowHp + a, this.maxHp), 0);
      this.bloodBar.fillRange = this.maxHp > 0 ? this.nowHp / this.maxHp : 0;
      // The label shows the amount offered, not the part that fitted: a heal of 40 at 490 of 500
      // reads 40.
      if (a > 0) this.showHeal(a);
    }
    const holder = this.bloodBar.node.parent;
    if (holder) holder.active = this.nowHp !== this.maxHp;
    if (this.skinRepelSkillComp?.setTriggerEnabled)
      this.skinRepelSkillComp.setTriggerEnabled(this.nowHp < 0.5 * this.maxHp);
    // Comes last, since die may call updateHp again; by then the display of this change is
    // finished. The fallen test keeps later refreshes at 0 health from starting a second death.
    if (this.nowHp <= 0 && !this.fallen) this.die();
  }

  private showHeal(a: number): void {
    const lab = this.hpLab;
    lab.node.active = true;
    lab.color = new Color(16, 210, 105, 255);
    lab.string = String(Math.round(a));
    lab.node.setPosition(0, 60);
    tween(lab.node)
      .to(0.5, { position: new Vec3(0, 80, 0) }, { easing: "backOut" })
      .call(() => (lab.node.active = false))
      .start();
  }

  updateMaxHp(f: number): void {
    // Only the ceiling moves: a value of 0.2 turns 500 of 500 into 500 of 600, and the bar
    // appears.
    this.maxHp *= 1 + (Number(f) || 0);
    this.updateHp(0);
  }

  updatePlayerAttackByDelHp(): void {
    // Taken directly from nowHp, so neither defence nor invulnerability lessens it. A fifth of
    // what is left can wound but not kill.
    this.nowHp *= 0.8;
    this.updateHp(0);
  }

  rangeBaseUpHp(f: number): void {
    this.rangeBaseUpHpFlag = Number(f) || 0;
  }

  private die(): void {
    const p = Player.instance;
    const ss = StateSystem.instance;
    if (p.playerRevive !== 0) {
      const share = p.playerRevive;
      // Spent before healing, so the next death finds no share. With 0.3 of 400 the hero returns
      // with 120.
      p.playerRevive = 0;
      this.updateHp(this.maxHp * share);
      ss.run();
      // Raised only after the heal and the restart, and lowered again by the end of the blinking.
      this.unmatchedFlag = true;
      this.blink();
      return;
    }
    this.fallen = true;
    // The mark is written when the dialog is offered, so while it stands a further death fails the
    // run without asking.
    if (coco.Help.getLocalStorage("GameBackToLifeTimes")) {
      ss.trans(GameState.GAME_FAIL);
      return;
    }
    ss.pause();
    this.askingRevive = true;
    coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Battle, REVIVE_PATH, undefined, DlgLayout.Top);
    coco.Help.setLocalStorage("GameBackToLifeTimes", "1");
  }

  /** The revive dialog belongs to its run: it closes with the run, and an answer after that counts for nothing. */
  closeRevive(): void {
    // Cleared before the dialog is closed, so an answer sent while it closes already counts for
    // nothing.
    this.askingRevive = false;
    coco.PanelMgr?.TryCloseDlg(REVIVE_DIALOG);
  }

  /** Half-transparent flashes for 2.8 s of engine time, invulnerable until they end. */
  blink(): void {
    const fig = this.playerSk.node;
    const once = tween(fig)
      .to(0.2, { opacity: 50 }, { easing: "backOut" })
      .to(0.2, { opacity: 255 }, { easing: "backOut" });
    // Seven rounds of 0.2 + 0.2 s make the 2.8 s. The final call is what ends the invulnerability,
    // so a change to the flashing changes the protection too.
    tween(fig)
      .repeat(BLINKS, once)
      .call(() => (this.unmatchedFlag = false))
      .start();
  }

  giveUpBanckLife(watched: boolean): void {
    if (!this.askingRevive) return;
    this.askingRevive = false;
    const ss = StateSystem.instance;
    if (!watched) {
      ss.trans(GameState.GAME_FAIL);
      return;
    }
    // Has to come before the heal, because updateHp ignores changes for a fallen hero.
    this.fallen = false;
    this.playerSk.setAnimation(0, "idle", false);
    this.updateHp(this.maxHp);
    ss.run();
    this.unmatchedFlag = true;
    this.blink();
    coco.Help.setLocalStorage("GameBackToLifeTimes", "1");
  }

  // ---- the ring of swords ----

  updateWeapon(): void {
    this.layoutWeapons(false);
  }

  /** Lays the swords out evenly; at run start the old ones are switched off, on a rebuild parked far away. */
  layoutWeapons(atStart: boolean): void {
    const p = Player.instance;
    p.closeWeapon = this;
    const equip = coco.GameData.GetPlayerInfo()?.data?.base?.equip;
    // A missing, zero or unreadable equipment id falls back to 1.
    const id = (Array.isArray(equip) ? Number(equip[0]) : 0) || 1;
    this.config = coco.ConfigMgr.Config("data_equip")?.GetItem(id) ?? null;
    this.attack = p.attack + p.meleeAttack;
    // The swords in use are placed again further down, so only those beyond the current count stay
    // switched off or parked.
    for (const item of this.weaponItems) {
      if (atStart) item.active = false;
      else item.setPosition(-99999, -99999);
    }
    const box = this.container();
    // The count may be fractional or negative; 3.7 gives three swords and -1 gives none.
    const n = Math.max(0, Math.floor(p.weaponCount));
    const size = p.meleeWeaponSize;
    for (let i = 0; i < n; i++) {
      let item = this.weaponItems[i];
      if (!item) {
        item = instantiate(this.weaponItem);
        this.weaponItems.push(item);
      }
      const icon = item.getChildByName("icon");
      if (icon) {
        const sp = icon.getComponent(Sprite);
        if (sp && this.config) loadIcon(sp, "Sword/sword_" + this.config.num);
        icon.setScale(size, size);
        for (const c of icon.getComponents(BoxCollider)) {
          if (this.wired.has(c)) continue;
          this.wired.add(c);
          c.on("begin-contact", this.onCollisionEnter, this);
          c.on("end-contact", this.onCollisionExit, this);
        }
      }
      // The picture sits off the item's centre, so turning the item is enough to spread the
      // swords: three stand at 0, 120 and 240 degrees. The box's own angle is left alone, so a
      // rebuild does not make the ring jump.
      item.angle = (360 * i) / n;
      item.setPosition(0, 0);
      if (box && item.parent !== box) box.addChild(item);
      item.active = true;
    }
    this.setWeaponBoxParent();
  }

  private container(): Node | null {
    if (!this.weaponBox) this.weaponBox = MapState.inst.mapView?.bulletLayer.getChildByName("WeaponBox") ?? null;
    return this.weaponBox;
  }

  setWeaponBoxParent(): void {
    const box = this.container();
    const layer = MapState.inst.mapView?.bulletLayer;
    if (!box) return;
    // The bullet layer changes when the battle view is rebuilt, and the ring must move to the new
    // one. Being outside the hero's node, it then needs the hero's position as well.
    if (layer && box.parent !== layer) layer.addChild(box);
    box.setPosition(this.node.position.x, this.node.position.y);
  }

  /** Turns the ring clockwise. */
  spin(dt: number): void {
    const box = this.container();
    if (!box) return;
    const p = Player.instance;
    const f = this.stopMelee ? p.stopMeleeSpinSpeed : 1;
    const s = p.curFireAttackSpeed_Sustain || 1;
    // In degrees per second. A base rate of 240 with a spin bonus of 0.1 and three swords gives
    // 240 × 1.3 = 312, before the standing factor and the fire-speed factor, which counts as 1
    // when it is 0.
    const rate = p.weaponAttackSpeed * f * s * (1 + p.meleeSpinSpeed * p.weaponCount);
    const step = rate * dt;
    // If the step is 0 or not a finite number, the ring turns 4 degrees, so an unusable value
    // cannot stop it or spoil its angle.
    box.angle -= step && Number.isFinite(step) ? step : 4;
  }

  onCollisionEnter(_self: Collider, other: Collider): void {
    const p = Player.instance;
    this.attack = p.attack + p.meleeAttack;
    const tree = other.node.getComponent(Tree);
    // Trees come first and end the handling; the rest applies to monsters only.
    if (tree) {
      tree.beAttack(this.attack, AttackType.Player);
      return;
    }
    const m = Monster.of(other.node);
    if (!m) return;
    if (!m.isDie()) {
      const bb = board();
      const gens: Array<() => void> = bb.skillAttackGens ?? [];
      // Queued so that many touches in one frame are spread over several steps. The list is
      // written back because it may have just been created here.
      gens.push(() => this.resolveHit(m));
      coco.GameData.setGameStartData({ skillAttackGens: gens });
    }
    // A builder heading for the base or a fort loses its target when struck and goes idle.
    if (m.monsterType === MonsterType.Build && (m.targetType === "base" || m.targetType === "fort")) {
      m.target = null;
      m.monsterState = MonsterState.Idle;
    }
    const bb = board();
    if (bb.playerSkin2006 && random() < 0.1) this.chainFlash();
    if (bb.playerSkin2024 && this.skinIcemanData) this.slow(m, this.skinIcemanData);
  }

  onCollisionExit(): void {}

  /** A queued sword hit, resolved in the entity step with the attack of that moment. */
  private resolveHit(m: Monster): void {
    const r = m.beAttack(this.attack, "Player_CloseWeapon");
    // A counter that starts the effect when above 0: each kill by a sword adds one size step and
    // one count, until the count reaches 100.
    const k = Number(board().playerSkin2012) || 0;
    if (r?.isDie && k > 0 && k < 100) {
      Player.instance.addMeleeWeaponSize(1);
      coco.GameData.setGameStartData({ playerSkin2012: k + 1 });
    }
  }

  private slow(m: Monster, data: { slowShare: number; slowTime: number }): void {
    const key = "playerSkin2024";
    // Any earlier slow with this key is taken out first, so repeated touches do not add up.
    m.moveBuffList = m.moveBuffList.filter((b) => b.key !== key);
    m.moveBuffList.push({ key, value: data.slowShare });
    // each touch arms its own removal
    const lift = () => {
      if (!m.isDie()) m.moveBuffList = m.moveBuffList.filter((b) => b.key !== key);
    };
    TimeController.inst.callDelay(data.slowTime * 1000, lift, this, true);
  }

  /** Five strikes on the nearest monsters in turn, 150 ms apart, each flash made when its turn comes. */
  chainFlash(): void {
    const targets = EnemyMgr.inst.findMonster(Player.instance.curPlayerPos, 1000, 5);
    if (targets.length === 0) return;
    for (let i = 0; i < 5; i++) {
      // With two targets the order is first, second, first, second, first; a single target takes
      // all five.
      const target = targets[i % targets.length];
      const strike = () => this.flashAt(target);
      TimeController.inst.callDelay(150 * i, strike, this, true);
    }
  }

  private flashAt(target: Monster): void {
    const layer = MapState.inst.mapView?.bulletLayer;
    const bundle = assetManager.getBundle(coco.AssetMgr.bundleType.Battle);
    if (!layer || !bundle) return;
    bundle.load("Prefab/Flash", Prefab, (err, prefab) => {
      // The prefab may arrive after the view or the hero is gone, so both are tested again here.
      if (err || !prefab || !layer.isValid || !this.isValid) return;
      const flash = instantiate(prefab);
      layer.addChild(flash);
      flash.setPosition(target.pos.x, target.pos.y - 10);
      // The damage falls when the flash has finished playing, at a fifth of the attack of that
      // moment. A flash without a skeleton strikes at once, since no completion would ever be
      // reported.
      const hit = () => {
        target.beAttack(0.2 * this.attack);
        flash.destroy();
      };
      const sk = flash.getComponentInChildren(Skeleton);
      if (!sk) return hit();
      // Set before the animation starts, so its end cannot be missed.
      sk.setCompleteListener(hit);
      sk.setAnimation(0, "animation", false);
    });
  }
}

// found by name where importing the class would tie the caller to it
declare module "../../engine/Component" {
  // Merged into the engine's own interface for typing only; it adds nothing at run time.
  interface ComponentsByName {
    CloseInWeapons: CloseInWeapons;
  }
}

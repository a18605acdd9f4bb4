import {
  Prefab,
  Sprite,
  Vec3,
  assetManager,
  instantiate,
  tween,
  type Node,
  type Tween,
  type SkeletonData,
  type Skeleton,
} from "../../engine";
import { AudioSubType } from "../../main/AudioSubType";
import { coco } from "../../main/coco";
import { DlgLayout } from "../../main/dialogs/DlgLayout";
import { board } from "../core/blackboard";
import { loadIcon } from "../core/iconSprite";
import { MapState } from "../core/MapState";
import { Player } from "../core/Player";
import { TimeController } from "../core/TimeController";
import { EnemyMgr } from "../fighters/EnemyMgr";
import type { HitResult } from "../fighters/HitResult";
import type { Monster } from "../fighters/Monster";
import { MonsterType } from "../fighters/MonsterType";
import { WoodBuilding } from "./WoodBuilding";
import { BattleEvents } from "../core/BattleEvents";
import { GameEvents } from "../../main/GameEvents";
import { changeHp, showHpBar } from "./hpBar";

/** A turret slot's entry in the base layout. */
export interface FortConfig {
  id: number;
  pos: { x: number; y: number };
  para?: number;
}

/** Muzzle offset of a turret look and the wait from its attack animation to the first shell. */
export interface MuzzlePoint {
  x: number;
  y: number;
  delay: number;
}

const OPEN_SLOT = 5;
const STORE_KEY = "fortConfig";
const UNLOCK_DIALOG = "UnlockFortConfirmPanel";
const SLOW_LOOK = "tower_6";
export const SHELL_SPEED = 1000;
export const SHELL_GAP_MS = 100;
export const PARKED = -9999;
const FACE_SCALE = 0.28;

/** Where the shells leave each turret look, and after how long. */
export function muzzleOf(res: string): MuzzlePoint {
  if (res === "tower_1") return { x: 40, y: 40, delay: 0.3 };
  if (res === SLOW_LOOK) return { x: 40, y: 60, delay: 1.5 };
  return { x: 40, y: 60, delay: 0.3 };
}

/** The unlocked slot ids kept in storage; a missing or unreadable value means only the first slot. */
export function unlockedSlots(): number[] {
  const raw = coco.Help.getLocalStorage(STORE_KEY);
  if (!raw) return [OPEN_SLOT];
  try {
    const list: unknown = JSON.parse(raw);
    if (Array.isArray(list) && list.every((v) => typeof v === "number")) return list;
  } catch {
    // fall through to the default
  }
  return [OPEN_SLOT];
}

function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/**
 * A turret: 0.8 s after each entry before a piece goes in; both timers count always. A locked slot takes
 * no pieces: with its whole price in hand the hero is offered to pay it at once. Built, it fires volleys
 * at the nearest monsters in range and pulls building attackers onto itself.
 */
export class Fort extends WoodBuilding {
  protected readonly buildType = 2;
  protected readonly defaultKey = "3201_1";

  // set by Fort.prefab.ts
  bullet: Node | null = null;
  tower_6_bullet: Node | null = null;
  towerSk: Skeleton | null = null;
  towerSkJsons: SkeletonData[] = [];
  bloodBar: Sprite | null = null;

  /** Its layout entry, given before each reset. */
  fortConfig: FortConfig | null = null;
  lock = false;
  canShowTip = true;
  nowHp = 0;
  maxHp = 0;
  attack = 0;
  currentPoint: MuzzlePoint = muzzleOf("");
  monsterList: Monster[] = [];
  bulletPool: Node[] = [];
  fortCanUpBarricadeHpUpFlag = 0;
  baseFullAttackUpNum = 0;
  // shells in the air and volley timers still to fire, dropped when the turret starts over
  private flying = new Map<Node, Tween>();
  private pending: Array<() => void> = [];
  // the unlock question: asked (its dialog loading), up (the run held), or none
  private unlockAsk: "none" | "asked" | "up" = "none";

  onLoad() {
    super.onLoad();
    coco.EventMgr.on(BattleEvents.baseFullAttackUp, this.baseFullAttackUp, this);
    coco.EventMgr.on(BattleEvents.fortCanUpBarricadeHpUp, this.fortCanUpBarricadeHpUp, this);
  }

  // the layout resets turrets itself, after giving them their entry
  start() {}

  onDestroy() {
    super.onDestroy();
    coco.EventMgr.off(BattleEvents.baseFullAttackUp, this.baseFullAttackUp, this);
    coco.EventMgr.off(BattleEvents.fortCanUpBarricadeHpUp, this.fortCanUpBarricadeHpUp, this);
    this.dropShells();
  }

  protected resetOwn(): void {
    // a run that ended while the hero stood short of wood must not leave the next one without its tip
    this.canShowTip = true;
    this.unlockAsk = "none";
    const row = this.config;
    const res = String(row?.res ?? "");
    this.maxHp = this.nowHp = (num(row?.hp) + num(row?.levelHp) * this.level) * Player.instance.buildingHealth;
    this.attack = this.rowAttack();
    this.refreshBar();
    this.dropShells();
    this.monsterList = [];
    this.fortCanUpBarricadeHpUpFlag = 0;
    this.baseFullAttackUpNum = 0;
    const sk = this.towerSk;
    if (sk && this.towerSkJsons.length > 0) {
      sk.skeletonData = this.towerSkJsons.find((d) => d.name === res) ?? this.towerSkJsons[0];
    }
    sk?.setAnimation(0, "idle", true);
    const shellSp = this.bullet?.getComponent(Sprite);
    if (shellSp && res) loadIcon(shellSp, "common/" + res + "_bullet");
    this.currentPoint = muzzleOf(res);

    const id = this.fortConfig?.id ?? OPEN_SLOT;
    this.lock = !unlockedSlots().includes(id);
    const sign = this.node.getChildByPath("initView/lockBg");
    if (sign) sign.active = this.lock;
    if (this.lock && this.config) {
      const price = coco.ConfigMgr.Config("data_para")?.GetItem(Number(this.fortConfig?.para))?.num;
      if (typeof price === "number") this.config.wood = price;
      if (this.textLab) this.textLab.string = "0/" + this.cost();
    }
    const bonus = Player.instance.fortAttackRange;
    if (bonus !== 0 && this.config) this.config.range = num(this.config.range) * (1 + bonus);
  }

  /** Damage per shell from the row, the level and the run's building attack bonus. */
  rowAttack(): number {
    const row = this.config;
    return (num(row?.atk) + num(row?.levelAtk) * this.level) * (1 + Player.instance.buildAtkUp);
  }

  /** Shells per volley: the row's count plus the card's, at least one. */
  volleySize(): number {
    return Player.instance.towerBulletNumPerTime + num(this.config?.bulletCount) || 1;
  }

  /** Seconds between volleys; every turret built this run speeds all of them up with the card. */
  firePeriod(): number {
    const built = board().fortArr?.length ?? 0;
    return num(this.config?.atkSpeed) / (1 + built * Player.instance.fortAtkSpeedAdd);
  }

  baseFullAttackUp(v: number): void {
    this.baseFullAttackUpNum = num(v);
  }

  fortCanUpBarricadeHpUp(v: number): void {
    this.fortCanUpBarricadeHpUpFlag += num(v);
  }

  protected onHeroEnter(): void {
    this.canBuildTime = 0;
  }

  protected onHeroExit(): void {
    this.canBuildTime = 0;
    this.canShowTip = true;
  }

  protected advance(dt: number): void {
    this.time += dt;
    this.canBuildTime += dt;
  }

  updateSlef(dt: number): void {
    if (!this.lock) super.updateSlef(dt);
    else {
      this.advance(dt);
      this.checkUnlockOpened();
      if (this.isReduceBlood && !this.bulidSuccess && this.canBuildTime > 0.8) {
        if (this.heldWood() >= this.cost()) {
          if (this.canBuildTime > 1) this.offerUnlock();
        } else if (this.canShowTip) {
          this.tipNoWood();
          this.canBuildTime = -1;
          this.canShowTip = false;
        }
      }
    }
    if (this.bulidSuccess && this.time > this.firePeriod()) {
      this.fire();
      this.time = 0;
    }
  }

  private tipNoWood(): void {
    const text = coco.i18n?.getTextByParm?.("lab1326", []);
    coco.Help.ShowTip(text || "lab1326");
  }

  private heldWood(): number {
    return Number(board().battleData?.woods ?? 0);
  }

  private offerUnlock(): void {
    // a build without the dialog must not pause the run for good
    const dialogs = assetManager.getBundle(coco.AssetMgr.bundleType.Prefab);
    if (dialogs && !dialogs.has(UNLOCK_DIALOG, Prefab)) {
      this.canBuildTime = -1;
      return;
    }
    const price = this.cost();
    const cb = () => {
      this.unlockAsk = "none";
      if (this.heldWood() >= price) {
        coco.EventMgr.emit(GameEvents.addWood, -price);
        this.canBuildTime = 0;
        this.completeBuild(false);
        const ids = unlockedSlots();
        const id = this.fortConfig?.id ?? OPEN_SLOT;
        if (!ids.includes(id)) ids.push(id);
        coco.Help.setLocalStorage(STORE_KEY, JSON.stringify(ids));
      } else {
        this.tipNoWood();
        this.canBuildTime = -1;
      }
      coco.EventMgr.emit(BattleEvents.continue);
    };
    const cancelCb = () => {
      this.unlockAsk = "none";
      coco.EventMgr.emit(BattleEvents.continue);
      this.canBuildTime = -1;
    };
    // the run holds only once the question is on screen: a dialog that never comes must not hold it for good
    const shownCb = () => {
      if (this.unlockAsk !== "asked") return;
      this.unlockAsk = "up";
      coco.EventMgr.emit(BattleEvents.pause);
    };
    // the dialog must not open twice while the run waits for its answer
    this.canBuildTime = -Infinity;
    this.unlockAsk = "asked";
    coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Prefab, UNLOCK_DIALOG, DlgLayout.Normal, {
      cb,
      woods: price,
      cancelCb,
      shownCb,
    });
  }

  /** A question whose dialog failed to open leaves the slot as it was: asked again after a while in it. */
  private checkUnlockOpened(): void {
    if (this.unlockAsk !== "asked") return;
    const panels = coco.PanelMgr as { IsPopDlg?: (name: string) => boolean };
    if (!panels.IsPopDlg || panels.IsPopDlg(UNLOCK_DIALOG)) return;
    this.unlockAsk = "none";
    this.canBuildTime = -1;
  }

  protected complete(): void {
    this.completeBuild(true);
  }

  private completeBuild(byPieces: boolean): void {
    this.showBuilt();
    this.fillBg.fillRange = 0;
    coco.AudioMgr.PlayEff?.(AudioSubType.BUILDING_OVER);
    const list = board().fortArr;
    if (Array.isArray(list)) list.push(this);
    else coco.GameData.setGameStartData({ fortArr: [this] });
    if (byPieces && this.fortCanUpBarricadeHpUpFlag > 0) {
      coco.EventMgr.emit(BattleEvents.barricadeHpUp, this.fortCanUpBarricadeHpUpFlag);
    }
  }

  // ---- fighting ----

  private fire(): void {
    const here = this.node.position;
    this.monsterList = EnemyMgr.inst.findMonster(here, num(this.config?.range), this.volleySize());
    const list = this.monsterList;
    if (list.length === 0) return;
    const sk = this.towerSk;
    if (sk) {
      const s = here.x > list[0].pos.x ? -FACE_SCALE : FACE_SCALE;
      sk.node.setScale(s, FACE_SCALE);
      sk.setAnimation(0, "attack", false);
    }
    const timers = TimeController.inst;
    const start = () => {
      this.forget(start);
      coco.AudioMgr.PlayEff?.(AudioSubType.TSJFS);
      list.forEach((m, i) => {
        if (i === 0) return this.shoot(m);
        const shot = () => {
          this.forget(shot);
          this.shoot(m);
        };
        this.pending.push(shot);
        timers.callDelay(SHELL_GAP_MS * i, shot, this, true);
      });
    };
    this.pending.push(start);
    timers.callDelay(this.currentPoint.delay * 1000, start, this, true);
  }

  private forget(fn: () => void): void {
    const i = this.pending.indexOf(fn);
    if (i >= 0) this.pending.splice(i, 1);
  }

  /** A shell from the pool, or a fresh clone of this look's template. */
  private takeShell(): Node | null {
    const pooled = this.bulletPool.shift();
    if (pooled && pooled.isValid) return pooled;
    const res = String(this.config?.res ?? "");
    const tpl = res === SLOW_LOOK && this.tower_6_bullet ? this.tower_6_bullet : this.bullet;
    return tpl ? instantiate(tpl) : null;
  }

  private shoot(target: Monster): void {
    const shell = this.takeShell();
    if (!shell) return;
    if (target.monsterType === MonsterType.Build) {
      target.target = this;
      target.targetType = "fort";
    }
    const layer = MapState.inst.mapView?.bulletLayer ?? this.node.parent;
    if (layer && shell.parent !== layer) layer.addChild(shell);
    if (this.monsterList.length === 0) {
      this.park(shell);
      return;
    }
    const from = this.node.position;
    const p = target.pos;
    const dx = p.x - from.x;
    const dy = p.y - from.y;
    const off = this.currentPoint;
    shell.angle = (Math.atan2(dy, dx) * 180) / Math.PI;
    shell.setPosition(from.x > p.x ? from.x - off.x : from.x + off.x, from.y + off.y);
    shell.active = true;
    const t = tween(shell)
      .to(Math.hypot(dx, dy) / SHELL_SPEED, { position: new Vec3(p.x, p.y, 0) })
      .call(() => this.arrive(shell, target))
      .start();
    this.flying.set(shell, t);
  }

  private arrive(shell: Node, target: Monster): void {
    this.flying.delete(shell);
    // the run's end may have swept the bullet layer under a shell in the air
    if (!shell.isValid) return;
    this.attack = this.rowAttack();
    shell.setPosition(PARKED, PARKED);
    const base = board().baseBuild;
    const untouched = !!base && base.nowHp === base.maxHp;
    const damage =
      this.baseFullAttackUpNum !== 0 && untouched ? this.attack * (1 + this.baseFullAttackUpNum) : this.attack;
    target.beAttack(damage);
    this.park(shell);
    const idle = () => this.towerSk?.setAnimation(0, "idle", true);
    TimeController.inst.callDelay(SHELL_GAP_MS, idle, this, true);
  }

  private park(shell: Node): void {
    shell.active = false;
    if (!this.bulletPool.includes(shell)) this.bulletPool.push(shell);
  }

  /** Shells and volleys of the run before: gone, so they neither pile up nor hit anything after a fall. */
  private dropShells(): void {
    const timers = TimeController.inst;
    for (const fn of this.pending) timers.remove(fn, this);
    this.pending = [];
    for (const [shell, t] of this.flying) {
      t.stop();
      if (shell.isValid) shell.destroy();
    }
    this.flying.clear();
    for (const shell of this.bulletPool) if (shell.isValid) shell.destroy();
    this.bulletPool = [];
  }

  // ---- being hit ----

  beAttack(damage: number): HitResult | undefined {
    // a late blow on a turret that already fell: the attacker just lets go
    if (!this.bulidSuccess) return { isDie: true };
    this.updateHp(-damage);
    coco.EventMgr.emit(BattleEvents.isBuildingBeAttack, "炮塔");
    if (this.nowHp > 0) return undefined;
    this.setData();
    return { isDie: true };
  }

  updateHp(delta: number): void {
    changeHp(this, delta, this.bloodBar);
  }

  private refreshBar(): void {
    showHpBar(this.bloodBar, this);
  }
}

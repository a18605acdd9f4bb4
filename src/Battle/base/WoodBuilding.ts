import { type CircleCollider, Label, type Sprite, Vec3, tween, type Collider, type Node } from "../../engine";
import { AudioSubType } from "../../main/AudioSubType";
import { coco } from "../../main/coco";
import type { BuildRow } from "../../main/tables";
import { BaseEntityPartner } from "../core/BaseEntityPartner";
import { board } from "../core/blackboard";
import { loadIcon } from "../core/iconSprite";
import { PHY_GROUP } from "../core/PHY_GROUP";
import { Player } from "../core/Player";
import { GameEvents } from "../../main/GameEvents";

export const TRIGGER_RADIUS = 60;
export const ENTRY_DELAY = 0.8;

/** Row id and level of an owned key such as "3201_2"; the level is 1 when missing or 0. */
export function splitBuildKey(key: string): { id: number; level: number } {
  const [id, lv] = String(key).split("_");
  const level = Number(lv);
  return { id: Number(id), level: Number.isFinite(level) && level > 0 ? level : 1 };
}

/** Whether a touching body is the hero's. */
export function isHeroNode(node: Node | null | undefined): boolean {
  return !!node?.getComponent("CloseInWeapons");
}

/**
 * A building raised with the wood the hero carries: while his body stays in the trigger it takes one
 * piece at a time from the run's counter, shows "deposited/cost" above a fill, and completes at the cost.
 * Subclasses say which row they read, how their two timers count and what completion does.
 */
export abstract class WoodBuilding extends BaseEntityPartner {
  // set by WoodBuilding.prefab.ts
  baseCollider!: CircleCollider;
  initNode!: Node;
  createNode!: Node;
  fillBg!: Sprite;
  /** The built look's picture, "BuildBigImg/" + the row's res. */
  createSp: Sprite | null = null;

  config: BuildRow | null = null;
  textLab: Label | null = null;
  level = 1;
  buildSpeed = 0.1;
  currentWood = 0;
  bulidSuccess = false;
  isReduceBlood = false;
  time = 0;
  canBuildTime = 0;

  /** Building type looked up among the owned buildings, or null when the row comes from elsewhere. */
  protected abstract readonly buildType: number | null;
  protected abstract readonly defaultKey: string;
  /** Shown only when a building of its type is owned. */
  protected readonly needsOwnership: boolean = false;

  onLoad() {
    this.baseCollider?.on("begin-contact", this.onBaseCollisionEnter, this);
    this.baseCollider?.on("end-contact", this.onBaseCollisionExit, this);
  }

  start() {
    // a bare component (no layout) only carries its state
    if (this.baseCollider) this.setData();
  }

  onDestroy() {
    super.onDestroy();
    this.baseCollider?.off("begin-contact", this.onBaseCollisionEnter, this);
    this.baseCollider?.off("end-contact", this.onBaseCollisionExit, this);
  }

  /** Reset for a new run. */
  setData(): void {
    this.resetLoop();
    this.resetOwn();
    if (this.needsOwnership) this.node.active = this.ownedKey() !== null;
  }

  /** The owned key of this building's type, or null. */
  ownedKey(): string | null {
    if (this.buildType === null) return null;
    return coco.GameData.getMyBuildTypeMap()?.[this.buildType] ?? null;
  }

  /** The row this building reads and its level. */
  pickRow(): { id: number; level: number } {
    const key = this.ownedKey() ?? this.defaultKey;
    const got = splitBuildKey(key);
    if (!got.id) got.id = splitBuildKey(this.defaultKey).id;
    return got;
  }

  protected resetLoop(): void {
    const { id, level } = this.pickRow();
    const row = coco.ConfigMgr.Config("data_build")?.GetItem(id);
    this.config = row ? structuredClone(row) : null;
    this.level = level;
    this.currentWood = 0;
    this.bulidSuccess = false;
    this.isReduceBlood = false;
    this.initNode.active = true;
    this.createNode.active = false;
    this.resetTime();
    this.buildSpeed = 1 / (Player.instance.buildSpeed || 10);
    this.baseCollider.radius = TRIGGER_RADIUS;
    this.baseCollider.group = PHY_GROUP.ENEMY;
    this.textLab = this.node.getChildByPath("initView/value")?.getComponent(Label) ?? null;
    if (this.textLab) this.textLab.string = "0/" + this.cost();
    this.fillBg.fillRange = 0;
    if (this.createSp && this.config?.res) loadIcon(this.createSp, "BuildBigImg/" + this.config.res);
  }

  /** Every class but the barricade starts its spacing timer again at each reset. */
  protected resetTime(): void {
    this.time = 0;
  }

  /** Values of the class's own Part. */
  protected resetOwn(): void {}

  cost(): number {
    return Number(this.config?.wood ?? 0);
  }

  onBaseCollisionEnter(_self: Collider, other: Collider): void {
    if (!isHeroNode(other.node)) return;
    this.isReduceBlood = true;
    this.onHeroEnter();
  }

  onBaseCollisionExit(_self: Collider, other: Collider): void {
    if (!isHeroNode(other.node)) return;
    this.isReduceBlood = false;
    this.onHeroExit();
  }

  protected onHeroEnter(): void {}
  protected onHeroExit(): void {}
  /** Advances `time` and `canBuildTime` as the class counts them. */
  protected abstract advance(dt: number): void;
  /** The entry delay before the first piece has passed. */
  protected entryPassed(): boolean {
    return this.canBuildTime > ENTRY_DELAY;
  }

  updateSlef(dt: number): void {
    this.advance(dt);
    if (!this.isReduceBlood || this.bulidSuccess || !this.entryPassed() || !(this.time > this.buildSpeed)) return;
    const bd = board().battleData;
    if (!bd || !(bd.woods > 0)) return;
    this.time = 0;
    coco.EventMgr.emit(GameEvents.addWood, -1);
    this.currentWood += 1;
    const cost = this.cost();
    if (this.textLab) this.textLab.string = this.currentWood + "/" + cost;
    this.fillBg.fillRange = cost > 0 ? Math.min(1, this.currentWood / cost) : 1;
    if (this.currentWood >= cost) this.complete();
  }

  /** What reaching the cost does; by default the building stands built. */
  protected complete(): void {
    this.showBuilt();
    coco.AudioMgr.PlayEff?.(AudioSubType.BUILDING_OVER);
  }

  /** The built look: unbuilt view gone, built view popping in, trigger widened to half the range. */
  protected showBuilt(pop = true): void {
    this.initNode.active = false;
    this.bulidSuccess = true;
    this.createNode.active = true;
    if (pop) {
      this.createNode.setScale(0.5, 0.5);
      tween(this.createNode)
        .to(0.5, { scale: new Vec3(1, 1, 1) }, { easing: "backOut" })
        .start();
    }
    const range = Number(this.config?.range ?? 0);
    if (range > 0) this.baseCollider.radius = range / 2;
  }

  /** Read by the buildings' users. */
  isBuildSuccess(): boolean {
    return this.bulidSuccess;
  }
}

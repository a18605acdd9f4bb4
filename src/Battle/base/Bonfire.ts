import { Vec3, tween, type Tween, type Skeleton } from "../../engine";
import { AudioSubType } from "../../main/AudioSubType";
import { coco } from "../../main/coco";
import { BattleEvents } from "../core/BattleEvents";
import { Player } from "../core/Player";
import { WoodBuilding } from "./WoodBuilding";

/** Radius of the fire picture at scale 1. */
export const FIRE_ART_RADIUS = 115;
const SPIN_STEP = 0.2;

function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/**
 * The campfire: the first piece goes in 0.8 s after the hero steps in; both timers count only while he is
 * inside. Built, it heals the hero at a fixed period while he stands in it.
 */
export class Bonfire extends WoodBuilding {
  protected readonly buildType = 3;
  protected readonly defaultKey = "3301_1";

  // set by Bonfire.prefab.ts
  fireSk: Skeleton | null = null;

  addHp = 0;
  createTween: Tween | null = null;

  onLoad() {
    super.onLoad();
    coco.EventMgr.on(BattleEvents.updateFireRange, this.updateFireRange, this);
  }

  onDestroy() {
    super.onDestroy();
    coco.EventMgr.off(BattleEvents.updateFireRange, this.updateFireRange, this);
  }

  protected resetOwn(): void {
    this.addHp = num(this.config?.addHp) + num(this.config?.leveladdHp) * this.level;
    this.createTween?.stop();
    this.createTween = null;
  }

  protected onHeroEnter(): void {
    this.time = 0;
  }

  protected onHeroExit(): void {
    this.canBuildTime = 0;
    Player.instance.curFireAttackSpeed_Sustain = 1;
  }

  protected advance(dt: number): void {
    if (!this.isReduceBlood) return;
    this.time += dt;
    this.canBuildTime += dt;
  }

  updateSlef(dt: number): void {
    if (!this.isReduceBlood) return;
    if (!this.bulidSuccess) {
      super.updateSlef(dt);
      return;
    }
    this.advance(dt);
    if (!(this.time > num(this.config?.atkSpeed))) return;
    const p = Player.instance;
    if (p.curFireAttackSpeed_Sustain < p.fireAttackSpeed_Sustain) {
      p.curFireAttackSpeed_Sustain = Math.min(p.curFireAttackSpeed_Sustain + SPIN_STEP, p.fireAttackSpeed_Sustain);
    }
    this.time = 0;
    coco.EventMgr.emit(BattleEvents.playerBloodReturn, this.addHp * p.fireHpRecover);
  }

  /** The healing circle's radius from the row and the run's current range factor. */
  fireRadius(): number {
    return (num(this.config?.range) / 2) * Player.instance.fireRange;
  }

  protected complete(): void {
    this.initNode.active = false;
    this.createNode.setScale(0.5, 0.5);
    this.createNode.active = true;
    const sk = this.fireSk;
    if (sk) {
      sk.setAnimation(0, "1", true);
      const skin = String(this.config?.res ?? "");
      if (skin) this.scheduleOnce(() => sk.setSkin(skin), 0);
    }
    // the circle stays in the hero's group: it is the healing area now
    this.baseCollider.radius = this.fireRadius();
    this.growTo(this.fireRadius());
    this.bulidSuccess = true;
    this.fillBg.fillRange = 0;
    coco.AudioMgr.PlayEff?.(AudioSubType.BUILDING_OVER);
  }

  updateFireRange(): void {
    if (!this.bulidSuccess) return;
    const r = this.fireRadius();
    this.baseCollider.radius = r;
    this.growTo(r);
  }

  private growTo(radius: number): void {
    this.createTween?.stop();
    const s = radius / FIRE_ART_RADIUS;
    this.createTween = tween(this.createNode)
      .to(0.5, { scale: new Vec3(s, s, 1) }, { easing: "backOut" })
      .call(() => (this.createTween = null))
      .start();
  }
}

// the module's other name, under which the campfire's prefab knows it
export { Bonfire as Bonfirese };

// found by name where importing the class would tie the caller to it
declare module "../../engine/Component" {
  interface ComponentsByName {
    Bonfire: Bonfire;
  }
}

import { AudioSubType } from "../../main/AudioSubType";
import { coco } from "../../main/coco";
import { BattleEvents } from "../core/BattleEvents";
import { addBoardCount } from "./boardCount";
import { WoodBuilding } from "./WoodBuilding";

const BASE_CAP = 5;
// camps whose kind has its own alive counter on the blackboard besides the minions
const ALIVE_COUNTER: Record<number, string> = { 7: "shooterNum" };

/**
 * A troop camp: each time the cost is reached it sends out one unit and starts again from 0, until as
 * many of its units are alive as its cap allows; the death of one of them opens it again. Deposits wait
 * 0.8 s after the hero last left it.
 */
export abstract class TroopCamp extends WoodBuilding {
  protected readonly needsOwnership = true;
  /** Units of this camp alive. */
  unitNum = 0;

  /** The run's bonus to the cap of 5. */
  protected capBonus(): number {
    return 0;
  }

  /** Units alive at which the camp closes. */
  protected maxUnits(): number {
    return BASE_CAP + this.capBonus();
  }

  /** The unit kinds this camp sends out; a death of any of them frees its place. */
  protected unitTypes(): readonly number[] {
    return [Number(this.buildType)];
  }

  get cap(): number {
    return this.maxUnits();
  }

  /** The building entry announced with each unit. */
  buildEntry(): string {
    return this.ownedKey() ?? this.defaultKey;
  }

  onLoad() {
    super.onLoad();
    coco.EventMgr.on(BattleEvents.soldierDie, this.soldierDie, this);
    coco.EventMgr.on(BattleEvents.soldierNotMade, this.unitNotMade, this);
  }

  onDestroy() {
    super.onDestroy();
    coco.EventMgr.off(BattleEvents.soldierDie, this.soldierDie, this);
    coco.EventMgr.off(BattleEvents.soldierNotMade, this.unitNotMade, this);
  }

  protected resetOwn(): void {
    this.unitNum = 0;
  }

  protected onHeroExit(): void {
    this.canBuildTime = 0;
  }

  protected advance(dt: number): void {
    this.time += dt;
    this.canBuildTime += dt;
  }

  protected complete(): void {
    this.currentWood = 0;
    this.unitNum += 1;
    this.fillBg.fillRange = 0;
    addBoardCount("minionNum", 1);
    this.announce();
    if (this.unitNum < this.maxUnits()) return;
    this.initNode.active = false;
    this.bulidSuccess = true;
    this.fillBg.fillRange = 0;
    if (this.textLab) this.textLab.string = "0/" + this.cost();
    coco.AudioMgr.PlayEff?.(AudioSubType.BUILDING_OVER);
  }

  /** Raises the camp's own blackboard counters and asks the map for the unit. */
  protected announce(): void {
    const key = ALIVE_COUNTER[Number(this.buildType)];
    if (key) addBoardCount(key, 1);
    coco.EventMgr.emit(BattleEvents.createSoldier, this.buildEntry());
  }

  /** Lowers the camp's own blackboard counters for a unit of its kind that died. */
  protected unitDied(type: number): void {
    const key = ALIVE_COUNTER[type];
    if (key) addBoardCount(key, -1);
  }

  /** A unit died somewhere: only this camp's kinds reopen it; the wood already put in stays. */
  soldierDie(type: number): void {
    if (!this.freePlace(Number(type))) return;
    this.isReduceBlood = false;
  }

  /** A unit announced but never made: everything counted for it is given back, so the slot is not lost. */
  unitNotMade(type: number): void {
    if (this.freePlace(Number(type))) addBoardCount("minionNum", -1);
  }

  private freePlace(type: number): boolean {
    if (!this.unitTypes().includes(type) || !this.node?.isValid || this.unitNum <= 0) return false;
    this.unitDied(type);
    this.unitNum -= 1;
    this.bulidSuccess = false;
    this.initNode.active = true;
    return true;
  }
}

import { random } from "../../engine";
import { coco } from "../../main/coco";
import { Player } from "../core/Player";
import { addBoardCount, hasCard } from "./boardCount";
import { TroopCamp } from "./TroopCamp";
import { SoldierType } from "./SoldierType";
import { splitBuildKey } from "./WoodBuilding";
import { BattleEvents } from "../core/BattleEvents";

const ELITE_CARD = 1037;

/** The elite entry of a soldier-camp entry: "3603_2" → "3903_2". */
export function eliteEntry(entry: string): string {
  const { id } = splitBuildKey(entry);
  const level = String(entry).split("_")[1] ?? "1";
  return "39" + String(id % 100).padStart(2, "0") + "_" + level;
}

/** The camp of the soldiers; with the elite card held some of them come out elite. */
export class Soldier extends TroopCamp {
  protected readonly buildType = 6;
  protected readonly defaultKey = "3601_1";

  get SoldierNum(): number {
    return this.unitNum;
  }

  protected unitTypes(): readonly number[] {
    return [SoldierType.Soldier, SoldierType.Soldier3];
  }

  protected capBonus(): number {
    return Player.instance.soldierMaxAdd;
  }

  protected announce(): void {
    this.randomCreateSeniorSoldier();
  }

  /** A soldier, or with the elite card's chance an elite soldier; either counts toward this camp's cap. */
  randomCreateSeniorSoldier(): void {
    const entry = this.buildEntry();
    if (hasCard(ELITE_CARD)) {
      const r = random();
      const row = coco.ConfigMgr.Config("data_skill")?.GetItem(ELITE_CARD);
      if (row && r <= Number(row.num)) {
        coco.EventMgr.emit(BattleEvents.createSoldier, eliteEntry(entry));
        addBoardCount("soldier9Num", 1);
        return;
      }
    }
    coco.EventMgr.emit(BattleEvents.createSoldier, entry);
    addBoardCount("soldier6Num", 1);
  }

  protected unitDied(type: number): void {
    addBoardCount("soldier" + type + "Num", -1);
  }
}

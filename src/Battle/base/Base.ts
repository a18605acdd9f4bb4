/*
 * Holds the base's hit points and decides what a hit or a contact does. setData fills the state
 * from the build table and the player's bonuses, and publishes the base for other battle code.
 * Contacts turn building attackers towards it, while beAttack lowers the hit points, sends the
 * messages and ends the run or spends the revive share.
 */
import { type BoxCollider, type Sprite, type Collider, type Node } from "../../engine";
import { coco } from "../../main/coco";
import type { BuildRow } from "../../main/tables";
import { BaseEntityPartner } from "../core/BaseEntityPartner";
import { GameState } from "../core/GameState";
import { loadIcon } from "../core/iconSprite";
import { Player } from "../core/Player";
import { StateSystem } from "../core/StateSystem";
import { Monster, MonsterType, type HitResult } from "../fighters/Monster";
import { splitBuildKey } from "./WoodBuilding";
import { BattleEvents } from "../core/BattleEvents";
import { changeHp, showHpBar } from "./hpBar";

const BASE_TYPE = 1;
const DEFAULT_KEY = "3101_1";

/** The home base at the camp's centre: never fed, it stands from the start; its fall loses the run unless a revive share is left. */
export class Base extends BaseEntityPartner {
  // set by Base.prefab.ts
  baseCollider!: BoxCollider;
  icon!: Sprite;
  bloodBar!: Sprite;

  /**
   * A copy of the table row, so changing it leaves the row that GetItem returned as it was.
   */
  config: BuildRow | null = null;
  nowHp = 0;
  maxHp = 0;

  onLoad() {
    this.baseCollider.on("begin-contact", this.onBaseCollisionEnter, this);
  }

  start() {
    this.setData();
  }

  onDestroy() {
    super.onDestroy();
    this.baseCollider?.off("begin-contact", this.onBaseCollisionEnter, this);
  }

  setData(): void {
    const key = coco.GameData.getMyBuildTypeMap()?.[BASE_TYPE] ?? DEFAULT_KEY;
    // A key without a usable id falls back to the default key's id.
    const id = splitBuildKey(key).id || splitBuildKey(DEFAULT_KEY).id;
    const row = coco.ConfigMgr.Config("data_build")?.GetItem(id);
    this.config = row ? structuredClone(row) : null;
    // Without a row both values are 0.
    this.maxHp = this.nowHp = Number(this.config?.hp ?? 0) * Player.instance.baseHealth;
    coco.GameData.setGameStartData({ baseBuild: this });
    this.barFrame().active = false;
    this.bloodBar.fillRange = 1;
    if (this.config?.res) loadIcon(this.icon, "BuildBigImg/" + this.config.res);
  }

  onBaseCollisionEnter(_self: Collider, other: Collider): void {
    const m = Monster.of(other.node);
    // Only building attackers are redirected, and only while the hero is away; other contacts
    // leave the monster's target as it was.
    if (!m || m.monsterType !== MonsterType.Build || !Player.instance.isAwayFromBase) return;
    m.target = this;
    m.targetType = "base";
  }

  /**
   * Returns undefined while the base stands and isDie once it falls, revived or not. With a
   * maximum of 1000 and a share of 0.5, a blow of 1200 leaves 500 hit points.
   */
  beAttack(damage: number): HitResult | undefined {
    this.updateHp(-damage);
    coco.EventMgr.emit(BattleEvents.isBuildingBeAttack, "基地");
    coco.EventMgr.emit(BattleEvents.baseBeAttacking);
    if (this.nowHp > 0) return undefined;
    const p = Player.instance;
    const share = p.playerRevive;
    if (share > 0) {
      // a share above 1 must not lift the base over its maximum
      this.nowHp = this.maxHp * Math.min(share, 1);
      // Spent at once, so the next fall loses the run.
      p.playerRevive = 0;
      this.refreshBar();
    } else {
      StateSystem.instance.trans(GameState.GAME_FAIL);
    }
    return { isDie: true };
  }

  updateHp(delta: number): void {
    changeHp(this, delta, this.bloodBar);
  }

  private refreshBar(): void {
    showHpBar(this.bloodBar, this);
  }

  private barFrame(): Node {
    return this.bloodBar.node.parent ?? this.bloodBar.node;
  }
}

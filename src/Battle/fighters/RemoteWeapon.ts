/*
 * Arms the hero's ranged weapon from the equipped item at run start and fires timed volleys during
 * the run. The start event copies the item's table row into config; without a row, or under the
 * skin that trades the weapon for a sword, the per-frame update does nothing. Otherwise the update
 * gathers time, asks EnemyMgr for targets once the interval has passed and schedules one delayed
 * shot per target. Each shot reads the shared monsterList when it fires, recomputes the damage,
 * clones the bullet template and hands the clone to BulletMgr.
 */
import { Sprite, instantiate, type Node } from "../../engine";
import { AudioSubType } from "../../main/AudioSubType";
import { coco } from "../../main/coco";
import type { EquipRow } from "../../main/tables";
import { BaseEntityPartner } from "../core/BaseEntityPartner";
import { BattleEvents } from "../core/BattleEvents";
import { board } from "../core/blackboard";
import { loadIcon } from "../core/iconSprite";
import { Player } from "../core/Player";
import { TimeController } from "../core/TimeController";
import type { HitResult } from "./HitResult";
import { BulletMgr } from "./BulletMgr";
import type { CloseInWeapons } from "./CloseInWeapons";
import { EnemyMgr } from "./EnemyMgr";
import type { Monster } from "./Monster";

const SHOT_GAP_MS = 800;
const BULLET_SPEED = 400;
const TRADE_SKIN = 2020;
const RAD2DEG = 180 / Math.PI;

/** The hero's ranged weapon: at its interval, one homing bullet at each of the nearest monsters, 800 ms apart. */
export class RemoteWeapon extends BaseEntityPartner {
  // set by RemoteWeapon.prefab.ts: the bullet template
  weaponItem: Node | null = null;

  config: EquipRow | null = null;
  attack = 0;
  attackSpeed = 0;
  closeInWeaponsCom: CloseInWeapons | null = null;
  usePlayerSkinOf2020 = false;
  time = 0;
  monsterList: Monster[] = [];

  onLoad() {
    coco.EventMgr.on(BattleEvents.initCloseInWeapons, this.initRemoteWeapon, this);
    coco.EventMgr.on(BattleEvents.remoteWeaponChangeToWeapon, this.remoteWeaponChangeToWeapon, this);
  }

  start() {
    // The start event can come before this has run, which is why updateAtkInfo looks the component
    // up itself when the field is still null.
    this.closeInWeaponsCom = this.node.getComponent("CloseInWeapons");
  }

  onDestroy() {
    super.onDestroy();
    coco.EventMgr.off(BattleEvents.initCloseInWeapons, this.initRemoteWeapon, this);
    coco.EventMgr.off(BattleEvents.remoteWeaponChangeToWeapon, this.remoteWeaponChangeToWeapon, this);
  }

  private wornSkin(): number {
    return Number(coco.GameData.GetPlayerInfo()?.data?.skin?.use) || 0;
  }

  initRemoteWeapon(): void {
    // Set anew on each run start, so a trade from the previous run does not carry over.
    this.usePlayerSkinOf2020 = this.wornSkin() === TRADE_SKIN;
    const equip = coco.GameData.GetPlayerInfo()?.data?.base?.equip;
    const id = Array.isArray(equip) ? Number(equip[1]) || 0 : 0;
    const row = id ? (coco.ConfigMgr.Config("data_equip")?.GetItem(id) ?? null) : null;
    if (row) {
      this.isInPool = false;
      // A shallow copy, so writing to config's own fields leaves the table row untouched.
      this.config = { ...row };
      this.updateAtkInfo();
      const sp = this.weaponItem?.getComponent(Sprite);
      if (sp) loadIcon(sp, "common/player_remote_bullet_" + this.config.num);
    } else {
      // an id without a row sits out like an empty slot
      this.config = null;
      this.isInPool = true;
    }
  }

  remoteWeaponChangeToWeapon(): void {
    if (this.wornSkin() !== TRADE_SKIN) return;
    // Adds a sword on every call, so the event should come once per run, after the player's values
    // are reset.
    Player.instance.addWeaponCount(1);
    this.usePlayerSkinOf2020 = true;
  }

  private campfireBuilt(): boolean {
    const config = board().buildConfig;
    if (!Array.isArray(config)) return false;
    const entry = config.find((e) => (e as { comName?: string } | null)?.comName === "Bonfire") as
      { node?: Node | null } | undefined;
    const fire = entry?.node?.getComponent("Bonfire");
    return fire?.bulidSuccess === true;
  }

  updateAtkInfo(): void {
    const c = this.config;
    if (!c) return;
    const p = Player.instance;
    let k = 0;
    const hero = this.closeInWeaponsCom ?? this.node.getComponent("CloseInWeapons");
    // The lost share of health is cut to whole percents: 75 of 200 left means 0.625 lost, which
    // counts as 0.62.
    if (board().playerSkin2021 === true && hero && hero.maxHp > 0) {
      // an overhealed hero has lost nothing, not a negative share
      k = Math.floor(100 * Math.max(0, Math.min(1, 1 - hero.nowHp / hero.maxHp))) / 100;
    }
    // The bonuses add up before they scale the weapon. With attack 10, campAttack 1, atkFireBuild
    // 0.5 and k 0.7 a built campfire gives 22, otherwise 17. The player's own attack goes on top
    // unscaled.
    const base = Number(c.attack) || 0;
    const d = this.campfireBuilt() ? base * (p.campAttack + p.atkFireBuild + k) : base * (p.campAttack + k);
    this.attack = d + p.attack;
    this.attackSpeed = this.interval();
  }

  private interval(): number {
    const rate = Player.instance.rangeAttackSpeed;
    // speed1 2 at a rate of 4 gives 0.5 s. A rate of zero or less gives Infinity, which the
    // gathered time never exceeds, so the weapon stays silent.
    return rate > 0 ? (Number(this.config?.speed1) || 0) / rate : Infinity;
  }

  updateSlef(dt: number): void {
    if (this.usePlayerSkinOf2020 || !this.config) return;
    const p = Player.instance;
    // Standing still scales the time gathered, not the interval: with a bonus of 2 an interval of
    // 2 s is over after 1 s.
    if (this.closeInWeaponsCom?.stopMelee) dt *= p.stopRangeAttackSpeed;
    this.time += dt;
    this.attackSpeed = this.interval();
    if (!(this.time > this.attackSpeed)) return;
    const pos = this.node.position;
    this.monsterList = EnemyMgr.inst.findMonster(pos, Number(this.config.range1) || 0, p.bulletNum || 1);
    // Three targets give delays of 0, 800 and 1600 ms. Each callback keeps its index but not the
    // list, which a newer volley may have replaced by then.
    for (let i = 0; i < this.monsterList.length; i++) {
      TimeController.inst.callDelay(SHOT_GAP_MS * i, () => this.shoot(i), this, true);
    }
    // Reset even when nobody was found, and any time beyond the interval is dropped.
    this.time = 0;
  }

  /** Shot i of the volley that is current when it fires. */
  shoot(i: number): void {
    if (!this.node?.isValid || !this.weaponItem) return;
    // Taken at the moment of firing, so health lost between two shots of a volley already counts.
    this.updateAtkInfo();
    const list = this.monsterList;
    const first = list[0];
    if (!first) return;
    const layer = BulletMgr.instance.bulletLayer;
    const node = instantiate(this.weaponItem);
    const trail = node.getChildByName("tuowei");
    if (trail) trail.active = false;
    if (layer) layer.addChild(node);
    const from = this.node.position;
    // The starting angle points at the nearest entry for each shot, though shot i is given list[i]
    // as its target. A monster straight above gives 90 degrees.
    node.angle = Math.atan2(first.pos.y - from.y, first.pos.x - from.x) * RAD2DEG;
    coco.AudioMgr.PlayEff?.(AudioSubType.GSRFT);
    node.setPosition(from.x, from.y);
    if (trail) trail.active = true;
    const shot = { name: "remoteWeapon", attack: this.attack, num: 1, speed: BULLET_SPEED };
    // If the current list is shorter than i + 1, the bullet gets null as its target.
    BulletMgr.instance.createBullet(node, list[i] ?? null, shot, (r: HitResult) => {
      // Looked up when the hit is reported, not when the shot is fired.
      const onKill = board().card_1019_Func;
      if (r.isDie && typeof onKill === "function") (onKill as () => void)();
    });
  }
}

/*
 * Takes hits, pays out once when the hit points are gone, and returns the tree to a state in which
 * it can be set up again. A hit lowers the points and leaves a check 300 ms later; the check
 * starts the felling, which sends the reward icons at once and holds back the wood and experience
 * until a 2 s stump fade ends. The end of the fade credits only the run that was on at the
 * felling, then parks the tree off the map. The sword counter and the wood bonus live on the
 * shared blackboard and the player, so all trees work on the same numbers.
 */
import {
  BoxCollider,
  Component,
  type Node,
  Sprite,
  type Tween,
  Vec2,
  Vec3,
  instantiate,
  random,
  tween,
} from "../../engine";
import { AudioSubType } from "../../main/AudioSubType";
import { coco } from "../../main/coco";
import { AttackType } from "../../main/enums";
import type { MonsterRow } from "../../main/tables";
import { board } from "../core/blackboard";
import { isReview, loadIcon, stageOfRun } from "../core/iconSprite";
import { MapState } from "../core/MapState";
import { Player } from "../core/Player";
import { TimeController } from "../core/TimeController";
import { Monster } from "../fighters/Monster";
import { GameEvents } from "../../main/GameEvents";
import { BattleEvents } from "../core/BattleEvents";

export const TREE_WIDTH = 75;
export const TREE_HEIGHT = 80;
/** Row of a stage's trees in data_monster; stages 1 and 2 share the first. */
export function treeRowId(stage: number): number {
  return Math.max(1000 * stage + 1, 2001);
}

/**
 * Item ids handed to the flying reward icons; the counters are changed by separate events.
 */
const WOOD_ID = 10087;
const EXP_ID = 99999;
const HOLD_WOOD = 100;

/**
 * A tree of the field. It has no per-step work: it only reacts to hits and contacts, so a thousand of them
 * cost nothing between hits. Felled once per setup; the stump fades, then the tree leaves the map.
 */
export class Tree extends Component {
  // set by Tree.prefab.ts
  treeIconSp: Sprite | null = null;
  treeIconSpDamageOp: Node | null = null;
  treeGenSp: Sprite | null = null;
  baseColliderTree: BoxCollider | null = null;

  /**
   * A copy of the table row, so a change to it does not reach the shared table.
   */
  monsterInfo: MonsterRow | null = null;
  baseCollider: BoxCollider | null = null;
  hp = 0;
  /** Map position, set when the field places the tree. */
  pos = new Vec2(0, 0);
  /**
   * Cleared by die. While it is true setData does nothing, so a standing tree keeps the damage it
   * has taken.
   */
  isSetData = false;
  /**
   * Set at the felling and cleared by setData, so the several checks pending after quick hits pay
   * out once.
   */
  hasAddWood = false;
  canTween = true;
  damagImg = false;

  /**
   * Kept so that die and onDestroy can stop what is still playing, above all the fade with its
   * credit at the end.
   */
  private tweens: Tween<object>[] = [];
  /**
   * setData runs again for each reuse of the node; this keeps the contact handlers from being
   * registered twice.
   */
  private listening = false;
  /**
   * Where the stump stood before it rose, so that die can put it back when the fade is cut short.
   */
  private stumpRest = new Vec3(0, 0, 0);

  setData(): void {
    if (this.isSetData) return;
    this.node.setContentSize(TREE_WIDTH, TREE_HEIGHT);
    const stage = stageOfRun(board().id);
    const row = coco.ConfigMgr.Config("data_monster")?.GetItem(treeRowId(stage));
    this.monsterInfo = row ? structuredClone(row) : null;
    // Without a table row the tree gets 1 hit point.
    this.hp = Number(this.monsterInfo?.hp ?? 1);
    this.baseCollider = this.node.getComponent(BoxCollider);
    if (this.baseCollider) this.baseCollider.enabled = true;
    if (this.baseColliderTree) {
      this.baseColliderTree.enabled = true;
      if (!this.listening) {
        this.listening = true;
        this.baseColliderTree.on("begin-contact", this.onTreeCollisionEnter, this);
        this.baseColliderTree.on("end-contact", this.onTreeCollisionExit, this);
      }
    }
    if (this.treeGenSp) this.treeGenSp.node.active = false;
    this.hasAddWood = false;
    this.damagImg = false;
    if (this.treeIconSpDamageOp) this.treeIconSpDamageOp.opacity = 0;
    const icon = this.treeIconSp;
    if (icon) {
      icon.node.active = true;
      icon.node.setScale(0.5, 0.5);
      loadIcon(icon, isReview() ? "Tree/tree9" : "Tree/tree" + stage, () => {
        // The tree may be gone by the time the picture is ready, hence the check before the node
        // is touched.
        if (this.isValid) this.node.active = true;
      });
      const icon2 = icon.node.getChildByName("icon2")?.getComponent(Sprite);
      if (icon2) loadIcon(icon2, "Tree/treeH_" + stage);
    }
    this.isSetData = true;
  }

  isDie(): boolean {
    return this.hp <= 0;
  }

  /**
   * The camp bonus scales the damage, for example 20 with campUp 0.5 takes 30. The points may go
   * below 0; nothing falls here, the delayed check decides that.
   */
  beAttack(damage: number, attacker: AttackType): void {
    const bb = board();
    damage *= 1 + (Number(bb.campUp) || 0);
    if (bb.isBattle !== true) return;
    coco.AudioMgr.playKSEffList?.();
    this.hp -= damage;
    const icon = this.treeIconSp?.node;
    if (icon)
      this.track(
        tween(icon)
          .to(0.15, { scale: new Vec3(0.65, 0.65, 1) })
          .to(0.15, { scale: new Vec3(0.5, 0.5, 1) }),
      );
    const flash = this.treeIconSpDamageOp;
    if (!this.damagImg && flash) {
      // A hit during the 0.3 s flash leaves it running instead of starting a second one on the
      // same opacity.
      this.damagImg = true;
      flash.opacity = 255;
      this.track(
        tween(flash)
          .to(0.3, { opacity: 0 })
          .call(() => (this.damagImg = false)),
      );
    }
    // one timer per hit: a later hit must not postpone the check of an earlier one
    const check = () => {
      if (this.isValid && this.hp <= 0 && !this.hasAddWood) this.fell(attacker);
    };
    // The delay equals the two 0.15 s steps of the squeeze. The first check to find the points
    // gone also decides whose payout rules apply: a lumberjack's hit at 0 ms and the hero's fatal
    // one at 100 ms end in a felling for the lumberjack.
    TimeController.inst.callDelay(300, check, this, true);
  }

  /** Pays out, shows the stump and fades it; the counters change when the fade ends. */
  fell(attacker: AttackType): void {
    this.hasAddWood = true;
    // Gives the felled tree no size while it fades; die restores 75 by 80.
    this.node.setContentSize(0, 0);
    const p = Player.instance;
    let n = 1;
    if (attacker === AttackType.Player) {
      // The second roll overrides the first. With extra 0.2 the tree gives 5 wood in 20 percent of
      // cases, 2 in 0.8 × 0.4 = 32 percent and 1 in the remaining 48. With extra 0 there is no
      // second roll and 2 wood comes half the time.
      const extra = p.woodcuttingExtraProbability;
      if (random() < 0.5 - extra / 2) n = 2;
      if (extra !== 0 && random() < extra) n = 5;
    } else {
      // One roll serves both cards, so the results are linked: with chances 0.5 and 0.05, a roll
      // that wins the diamond wins the second wood too.
      const r = random();
      if (p.woodcuttingExtraProbability_1 !== 0 && r < p.woodcuttingExtraProbability_1) n = 2;
      if (p.woodcuttingExtraProbabilityDiamond_2 !== 0 && r < p.woodcuttingExtraProbabilityDiamond_2) {
        coco.EventMgr.emit(GameEvents.addDiamond, 1);
      }
    }
    // Applies to either attacker and comes on top of a diamond from the card. The roll is drawn
    // only with the skin, which matters to scripted random numbers.
    if (board().playerSkin2022 && random() < 0.01) coco.EventMgr.emit(GameEvents.addDiamond, 1);
    const exp = Number(this.monsterInfo?.exp ?? 0);
    const hero = p.curPlayerPos;
    coco.RewardFly?.dropItem(
      [
        { num: n, id: WOOD_ID },
        { num: exp, id: EXP_ID },
      ],
      undefined,
      new Vec3(this.node.position.x - hero.x, this.node.position.y - hero.y + 80, 0),
      true,
    );
    if (this.treeIconSp) this.treeIconSp.node.active = false;
    if (this.baseCollider) this.baseCollider.enabled = false;
    // without a stump picture the tree still fades on the same clock
    const stump = this.treeGenSp?.node ?? this.node;
    stump.active = true;
    stump.opacity = 255;
    this.stumpRest.set(stump.position.x, stump.position.y, 0);
    // The fade's callback needs a position of its own, as the shared vector is overwritten at the
    // next felling.
    const rest = this.stumpRest.clone();
    // only the run that felled the tree is credited
    const run = board().battleData;
    // Skipped when the tree itself stands in for the stump.
    if (stump !== this.node)
      this.track(tween(stump).to(1, { position: new Vec3(rest.x, rest.y + 20, 0) }, { easing: "backOut" }));
    this.track(
      tween(stump)
        .delay(0.5)
        .to(1.5, { opacity: 0 }, { easing: "sineOut" })
        .call(() => {
          stump.opacity = 255;
          if (stump !== this.node) stump.setPosition(rest);
          // The blackboard is read again because 2 s have passed. The same battleData object must
          // still be there: a new run also has isBattle true, and only the object tells the two
          // apart.
          const bb = board();
          if (bb.isBattle === true && run !== undefined && bb.battleData === run) {
            coco.EventMgr.emit(GameEvents.addWood, n);
            coco.EventMgr.emit(BattleEvents.addExp, exp);
            // Must come before die, since the sword is placed at the tree's position and die moves
            // the tree to -999999.
            this.rollSword();
            this.holdWoodCheck();
          }
          this.die();
        }),
    );
  }

  /**
   * Ends the tree's turn on the map, from the fade or from outside at any moment. The node is not
   * destroyed; after being placed again it can go through setData.
   */
  die(): void {
    for (const t of this.tweens) t.stop();
    this.tweens.length = 0;
    this.canTween = true;
    this.damagImg = false;
    // The stored position is valid only after a felling, and the stump is active only from then
    // until the next set-up.
    if (this.treeGenSp?.node && this.treeGenSp.node.active) {
      this.treeGenSp.node.opacity = 255;
      this.treeGenSp.node.setPosition(this.stumpRest);
    }
    this.node.setPosition(-999999, -999999);
    this.node.setContentSize(TREE_WIDTH, TREE_HEIGHT);
    this.isSetData = false;
    // Timers of earlier hits are not cancelled here; with the points refilled from the row, a late
    // check finds nothing to fell.
    this.hp = Number(this.monsterInfo?.hp ?? this.hp);
  }

  onTreeCollisionEnter(_self: unknown, other: { node: Node }): void {
    coco.AudioMgr.PlayEff?.(AudioSubType.GWJGCC);
    // The sound plays for any contact, the shake only for a monster and not while one is running.
    // Three rounds of four 0.1 s steps last 1.2 s.
    if (!Monster.of(other.node) || !this.canTween) return;
    this.canTween = false;
    const shake = tween(this.node)
      .to(0.1, { angle: -15 })
      .to(0.1, { angle: 0 })
      .to(0.1, { angle: 15 })
      .to(0.1, { angle: 0 });
    this.track(
      tween(this.node)
        .repeat(3, shake)
        .call(() => (this.canTween = true)),
    );
  }

  onTreeCollisionExit(): void {}

  onDestroy() {
    for (const t of this.tweens) t.stop();
    this.baseColliderTree?.off("begin-contact", this.onTreeCollisionEnter, this);
    this.baseColliderTree?.off("end-contact", this.onTreeCollisionExit, this);
  }

  /** Drops a sword pick-up when enough trees have fallen since the last claim. */
  rollSword(): void {
    const gd = coco.GameData;
    const bb = board();
    // Trees felled while a sword lies on the map, or after two were claimed, are not even counted.
    if (bb.existAdCloseWeapon === true || (Number(bb.hasAdCloseWeapon) || 0) >= 2) return;
    const count = (Number(bb.currentDieTreeNum) || 0) + 1;
    gd.setGameStartData({ currentDieTreeNum: count });
    // 0 means that no number has been drawn yet.
    let drawn = Number(bb.adCloseWeaponRodom) || 0;
    if (drawn === 0) {
      // Gives 0 to 29 before the first claim and 0 to 49 after it. A roll of 0.01 gives floor(0.3)
      // = 0, which reads as not drawn, so the next tree draws again.
      drawn = Math.floor(random() * ((Number(bb.hasAdCloseWeapon) || 0) === 0 ? 30 : 50));
      gd.setGameStartData({ adCloseWeaponRodom: drawn });
      if (drawn === 0) return;
    }
    // a number redrawn below the count already reached drops at once rather than never
    if (count < drawn) return;
    const map = MapState.inst.mapView;
    const template = map?.adCloseWeapon;
    if (!map || !template) return;
    const pick = instantiate(template);
    pick.setPosition(this.node.position.x, this.node.position.y);
    pick.setScale(0.5, 0.5);
    pick.active = true;
    map.map.addChild(pick);
    // Started directly and kept out of the tree's own list, because die follows at once and would
    // stop it at half size.
    tween(pick)
      .to(0.5, { scale: new Vec3(1, 1, 1) }, { easing: "backOut" })
      .start();
    gd.pushNeedDestoryNode(pick);
  }

  /** Applies or removes the collectible's attack bonus for holding 100 wood. */
  holdWoodCheck(): void {
    const p = Player.instance;
    const woods = Number(board().battleData?.woods ?? 0);
    const bonus = p.holdWoodMore100AttackUp || 0;
    if (woods >= HOLD_WOOD && !p.isHoldWoodMore100AttackUp && bonus > 0) {
      // The gain is measured and stored, not worked out again on removal, since the attack may
      // have changed meanwhile. An attack of 100 with a bonus of 20 stores 20, and exactly 20 is
      // taken off later.
      const before = p["_attack"];
      p.addAttackPercentage(bonus);
      p.isHoldWoodMore100AttackUp = true;
      coco.GameData.setGameStartData({ wood100AddAttack: p["_attack"] - before });
    } else if (woods < HOLD_WOOD && p.isHoldWoodMore100AttackUp) {
      p.addAttack(-(Number(board().wood100AddAttack) || 0));
      p.isHoldWoodMore100AttackUp = false;
    }
  }

  /**
   * Callers hand over a tween that has not been started; it is started here.
   */
  private track(t: Tween<object>): void {
    this.tweens.push(t);
    if (this.tweens.length > 8) this.tweens = this.tweens.filter((x) => x.running);
    t.start();
  }
}

// found by name where importing the class would tie the caller to it
declare module "../../engine/Component" {
  // Merged into the engine's interface, so a lookup by the name "Tree" is typed without importing
  // the class.
  interface ComponentsByName {
    Tree: Tree;
  }
}

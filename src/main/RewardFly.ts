/*
 * Animates item icons from a start point to the place where each item is counted, and keeps the
 * coin and wood labels of the current run up to date. Economy events reach the private handlers,
 * which change the shared run record in place and redraw the labels. Callers start flights through
 * dropItem, found through coco.RewardFly; for each item it picks a picture, sound and target,
 * takes icons from a pool kept per item id and runs one tween per icon. When a tween ends, its
 * icon goes back to the pool and the counters are drawn again.
 */
import { Component, Label, Node, NodePool, random, Sprite, tween, Vec3, type Vec2 } from "../engine";
import { AudioSubType } from "./AudioSubType";
import { coco } from "./coco";
import { GameEvents } from "./GameEvents";

/** One item to fly: its id and how many (`num` is the older name of the count). */
export interface FlyItem {
  id: number;
  /**
   * Wins over num whenever it is neither null nor undefined, so a count of 0 shows no icons even
   * if num is set.
   */
  count?: number;
  num?: number;
}

/** Ids that exist only for flying: run coins, run wood, run diamonds, experience. */
export const RUN_COINS = 10086;
export const RUN_WOOD = 10087;
export const RUN_DIAMONDS = 10088;
export const EXPERIENCE = 99999;
/**
 * These ids fly to the fifth tab button.
 */
const COLLECTIBLES = new Set([1009, 1010, 1022]);
/**
 * Caps the icons and not the reward: a claim of 50 diamonds shows 20.
 */
export const MAX_ICONS = 20;
const SPRAY_TIME = 0.3;
const BURST_SPREAD = 120;
const FLY_BURST = 0.25;
const FLY_SEEDED = 0.99;
/**
 * Seconds of waiting per position in the list: the first item leaves 0.1 s after its spray, the
 * second 0.2 s, so the groups set off one after another.
 */
const ITEM_GAP = 0.1;
const REST = 0.2;
export const CLAIM_TIP = "lab1323";

/** The seeded spray: the same seed always lands on the same spot. */
export function seededOffset(seed: number): { x: number; y: number } {
  // A linear congruential generator: each state follows from the last, and dividing by 233280
  // gives a fraction from 0 up to but not including 1.
  let state = seed;
  const draw = () => {
    state = (9301 * state + 49297) % 233280;
    return state / 233280;
  };
  const d1 = draw();
  const d2 = draw();
  const d3 = draw();
  const d4 = draw();
  // The third and fourth draws pick the signs, so x stays within 150 and y within 120 of the
  // start. The draw order matters, since reordering the draws would move every spot.
  return { x: 150 * d1 * (d4 > 0.5 ? 1 : -1), y: -120 * d2 * (d3 > 0.5 ? 1 : -1) };
}

/**
 * The fields of the run's battleData that this overlay reads and changes.
 */
interface RunRecord {
  coins: number;
  woods: number;
  allWood: number;
  diamond: number;
  hammer: number;
}

/**
 * The overlay of the lobby frame: sprays item icons from a point to where the item is counted, and keeps the
 * run's coin and wood counters from the run economy events.
 */
export class RewardFly extends Component {
  battleWoodLabN: Node | null = null;
  battleCoinLabN: Node | null = null;
  homeCoinLabN: Node | null = null;
  homeDiamondLabN: Node | null = null;
  homeAdTrickLabN: Node | null = null;
  /**
   * Read by position: index 3 takes building tickets and index 4 collectibles. A missing entry
   * leaves the flight without a target, and it then ends at the overlay's origin.
   */
  tabbarNodeArray: Node[] = [];

  /**
   * One pool per item id, keyed by the id as text. Icons must not move between pools, because a
   * reused icon keeps the picture it was made with.
   */
  PoolMap = new Map<string, NodePool>();
  /** Every `dropItem` call, newest last (tests and the debug overlay read it). */
  readonly drops: Array<{ items: FlyItem[]; pos: Readonly<Vec2 | Vec3> | undefined }> = [];

  /**
   * Kept as a field so that onDestroy passes off the very same functions that onLoad passed to on;
   * freshly made arrow functions would not match.
   */
  private readonly handlers: Array<[string, (...a: any[]) => void]> = [
    [GameEvents.addGold, (n: number) => this.addGold(n)],
    [GameEvents.addWood, (n: number) => this.addWood(n)],
    [GameEvents.addDiamond, (n: number) => this.addDiamond(n)],
    [GameEvents.addHammer, (n: number) => this.addHammer(n)],
    [GameEvents.showBattleLab, () => this.showBattleLab(true)],
    [GameEvents.hideBattleLab, () => this.showBattleLab(false)],
    [GameEvents.findArtifact, (e: { id: number; pos?: Vec3 }) => this.findArtifact(e)],
  ];

  onLoad() {
    coco.RewardFly = this;
    for (const [name, fn] of this.handlers) coco.EventMgr?.on(name, fn, this);
  }

  onDestroy() {
    for (const [name, fn] of this.handlers) coco.EventMgr?.off(name, fn, this);
    // Clears the shared reference only if it still points here, so a newer overlay that has
    // already registered stays reachable.
    if (coco.RewardFly === this) coco.RewardFly = null;
  }

  // ---- run counters ----

  private run(): RunRecord | null {
    // Returns the live record, so the handlers' changes are seen by everyone who reads the game
    // data. Null before a run has set it.
    return coco.GameData?.getGameStartData()?.battleData ?? null;
  }

  private addGold(n: number): void {
    const r = this.run();
    if (!r) return;
    // A zero or missing amount skips the sum, but the label is still redrawn.
    if (n) r.coins += n;
    this.renderLabel(this.battleCoinLabN, r.coins);
  }

  private addWood(n: number): void {
    const r = this.run();
    if (!r) return;
    if (n < 0) coco.AudioMgr?.PlayEff(AudioSubType.BUILDING);
    if (n) r.woods += n;
    this.renderLabel(this.battleWoodLabN, r.woods);
    // Grows on gains only, so it holds the total gathered while woods holds what is left. From 5
    // and 5, spending 1 gives woods 4 and allWood 5.
    if (n > 0) r.allWood += n;
  }

  private addDiamond(n: number): void {
    const r = this.run();
    if (r && n) r.diamond += n;
  }

  private addHammer(n: number): void {
    const r = this.run();
    if (r && n) r.hammer += n;
  }

  private showBattleLab(on: boolean): void {
    if (this.battleCoinLabN) this.battleCoinLabN.active = on;
    if (this.battleWoodLabN) this.battleWoodLabN.active = on;
    // Fills the labels at once, since amounts set with the run's record itself come without an
    // event.
    if (on) this.renderBattleLabels();
  }

  private renderBattleLabels(): void {
    const r = this.run();
    if (!r) return;
    this.renderLabel(this.battleCoinLabN, r.coins);
    this.renderLabel(this.battleWoodLabN, r.woods);
  }

  private renderLabel(counter: Node | null, n: number): void {
    const label = counter?.getChildByName("coinLab")?.getComponent(Label);
    if (label) label.string = coco.Help ? coco.Help.formatNumber(n) : String(n);
  }

  private findArtifact(e: { id: number; pos?: Vec3 }): void {
    const gsd = coco.GameData.getGameStartData();
    const list = gsd?.findArtifact;
    // Adds to the run's own array if there is one; otherwise a new list holding just this id is
    // stored.
    if (Array.isArray(list)) list.push(e.id);
    else coco.GameData.setGameStartData({ findArtifact: [e.id] });
    this.dropItem([{ id: e.id, count: 1 }], null, e.pos, true);
    // Sent after the id is in the list, so listeners that read the list find the new artifact.
    coco.EventMgr.emit(GameEvents.getArtifact);
  }

  // ---- flying ----

  private icon(n: Node | null | undefined): Node | null {
    return n?.getChildByName("icon") ?? null;
  }

  /**
   * Flies up to 20 icons per item from `start` (in this node's space; default its origin) to where the item is
   * counted. `burst` is the run's spray; otherwise the seeded spray of a lobby claim, with its toast.
   */
  dropItem(items: FlyItem[], _unused?: unknown, start?: Readonly<Vec2 | Vec3> | null, burst = true): void {
    this.drops.push({ items, pos: start ?? undefined });
    const S = new Vec3(start?.x ?? 0, start?.y ?? 0, 0);
    // Sound and picture live outside the loop and carry over from item to item. That is why coins
    // followed by diamonds play JBJL and then HDJL.
    let sound: number = AudioSubType.NONE;
    let picture = "";
    let order = 0;
    for (const item of items) {
      const id = Number(item.id);
      let target: Node | null = null;
      if (id === 1) {
        picture = "common/icon_1";
        // JBJL is for coins that come before any item with a sound; later in the list they get
        // HDJL.
        sound = sound ? AudioSubType.HDJL : AudioSubType.JBJL;
        target = this.icon(this.homeCoinLabN);
      } else if (id === 2) {
        picture = "common/icon_2";
        sound = sound ? AudioSubType.HDJL : AudioSubType.HDJLTY;
        target = this.icon(this.homeDiamondLabN);
      } else if (id === 3) {
        sound = AudioSubType.HDJL;
        target = this.icon(this.homeAdTrickLabN);
      } else if (id === 5) {
        picture = "common/icon_5";
        sound = AudioSubType.HDJL;
        target = this.icon(this.tabbarNodeArray[3]);
      } else if (COLLECTIBLES.has(id)) {
        picture = `common/icon_${id}`;
        sound = AudioSubType.HDJL;
        target = this.icon(this.tabbarNodeArray[4]);
      } else if (id === RUN_COINS) {
        picture = "common/icon_1";
        sound = AudioSubType.NONE;
        target = this.icon(this.battleCoinLabN);
      } else if (id === RUN_WOOD) {
        picture = "common/wood";
        sound = AudioSubType.ZDMCSJ;
        target = this.icon(this.battleWoodLabN);
      } else if (id === EXPERIENCE) {
        // Sets neither sound nor target: the previous item's sound stays, and the icons gather at
        // the overlay's origin.
        picture = "common/exp";
      }
      // A row in the item table overrides the picture chosen above and gives HDJL to an item that
      // has no sound yet.
      const row = coco.ConfigMgr?.Config("data_item")?.GetItem(id) as { icon?: string } | undefined;
      if (row) {
        picture = `common/${row.icon}`;
        if (!sound) sound = AudioSubType.HDJL;
      }
      const slot = coco.PanelMgr?.GetDlg?.("BattleTools")?.getChildByPath(`TopInfo/hideProp/bg/Layout/${id}`);
      // While the run display is open and has a slot for this id, the slot replaces the usual
      // target.
      if (slot) target = slot;
      // Target and overlay may have different parents, so the position goes through world space.
      // It is taken once per item, and a target that moves later is not followed.
      const aim = this.node.convertToNodeSpaceAR((target ?? this.node).worldPosition);

      const count = item.count ?? item.num;
      // Examples: 7.8 gives 7, 25 gives 20, and 0, -3, NaN or a count that is not a number give 0.
      const n = typeof count === "number" && count > 0 ? Math.floor(Math.min(count, MAX_ICONS)) : 0;
      order++;
      const pool = this.poolOf(id);
      for (let i = 0; i < n; i++) {
        const icon = this.takeIcon(pool, id, picture);
        icon.setPosition(S);
        icon.angle = 0;
        let spray: Vec3;
        let first;
        if (burst) {
          icon.setScale(0.4, 0.4);
          spray = new Vec3(
            S.x + (random() < 0.5 ? -1 : 1) * BURST_SPREAD * random(),
            S.y + (random() < 0.5 ? -1 : 1) * BURST_SPREAD * random(),
            0,
          );
          first = tween(icon).to(
            SPRAY_TIME,
            { position: spray },
            { easing: "smooth", onUpdate: (t: Node, k: number) => (t.angle = (random() < 0.5 ? -360 : 360) * k) },
          );
        } else {
          icon.setScale(0.55, 0.55);
          // Seeds run from n - 1 down to 0, so three icons use 2, 1 and 0 and a claim of the same
          // size always sprays in the same pattern.
          const off = seededOffset(n - 1 - i);
          spray = new Vec3(S.x + off.x, S.y + off.y, 0);
          first = tween(icon).to(SPRAY_TIME, { position: spray }, { easing: "smooth" });
        }
        first
          .delay(ITEM_GAP * order)
          .to(burst ? FLY_BURST : FLY_SEEDED, { position: aim.clone() }, { easing: "smooth" })
          .delay(REST)
          .call(() => {
            // Pooling takes the icon off the overlay. With the rest included, that comes 0.85 s
            // after the call for the first item of a burst and 1.59 s for the first item of a
            // claim.
            pool.put(icon);
            this.renderBattleLabels();
          })
          .start();
      }
      coco.AudioMgr?.PlayEff(sound);
      if (!burst) coco.Help?.ShowTip(CLAIM_TIP);
    }
  }

  private poolOf(id: number): NodePool {
    let pool = this.PoolMap.get(String(id));
    if (!pool) {
      pool = new NodePool();
      this.PoolMap.set(String(id), pool);
    }
    return pool;
  }

  /** A pooled icon keeps its picture; a new one shows once its picture has arrived. */
  private takeIcon(pool: NodePool, id: number, picture: string): Node {
    let icon = pool.get();
    if (!icon) {
      icon = new Node(String(id));
      const sprite = icon.addComponent(Sprite);
      icon.active = false;
      coco.AssetMgr?.Bundle("Icon")?.GetSprite(
        picture,
        (err, frame) => {
          // The picture may arrive after the overlay or the icon is gone. On an error the icon
          // stays hidden, while its tween still runs and pools it.
          if (err || !frame || !this.node.isValid || !icon!.isValid) return;
          sprite.spriteFrame = frame;
          icon!.active = true;
        },
        icon,
      );
    }
    this.node.addChild(icon);
    return icon;
  }
}

/*
 * Draws the lobby page where coins buy levels, tiers and equipment, and sends each purchase to the
 * server. The pure helpers turn table rows into prices, texts and slot states; the component joins
 * them to the player record, the coin count and the layout's nodes. A click checks the price
 * locally, sends "upgrade", and its callback plays the effects and reports to analytics. Drawing
 * reads the record afresh on each call, so refresh events can run it repeatedly. `onLoad` has to
 * fill the sorted equipment rows before the slots are drawn, and `refSkin` has to set `currentId`
 * before the hero is dressed after an ascension.
 */
import { Color, Component, instantiate, Button, Label, type Node, Skeleton, Sprite } from "../engine";
import "../main/adaptSprite";
import { AudioSubType } from "../main/AudioSubType";
import { coco } from "../main/coco";
import { DlgLayout } from "../main/dialogs/DlgLayout";
import type { CommandAnswer } from "../main/PlayerInfo";
import type { EquipRow, TimeRow } from "../main/tables";
import { analytics } from "../main/launchGlobals";
import { wearSkin } from "../main/wearSkin";
import { PlayerSk } from "./PlayerSk";
import { GameEvents } from "../main/GameEvents";
import { HomeEvents } from "./HomeEvents";

/** Bag item the page spends. */
export const COIN = 1;
/** The coins-for-an-advertisement goods. */
export const COIN_AD_GOODS = 18;
/** The hero figure shown instead of the worn skin in review mode. */
export const REVIEW_SKIN = 2013;
/** Tiers come in stages of six: tier 7 is "2-1". */
const TIERS_PER_STAGE = 6;

/**
 * Drawn on a price above the coins held; the two colours below are for affordable prices, on the
 * rows and slots and on the tier button.
 */
export const SHORT_COLOR = new Color(195, 0, 0, 255);
export const COST_COLOR = new Color(0, 0, 0, 255);
export const TIER_COST_COLOR = new Color(255, 255, 255, 255);

/** Picture folders of the three slots, in slot order: melee, ranged, pet. */
export const SLOT_PICTURES = ["Sword/sword_", "Dart/dart_", "Pet/pet_"] as const;
/** Analytics names of the slot purchases, in slot order. */
export const SLOT_UPGRADE_TYPES = ["upgrade_combat", "upgrade_remote", "upgrade_pet"] as const;

/**
 * The `type` values sent with "upgrade"; Equip also needs an `etype` naming the slot.
 */
export const UpgradeType = { Attack: 1, Camp: 2, Cultivate: 3, Equip: 4 } as const;

/**
 * `onLoad` and `onDestroy` both take their event names from here, so a subscription and its
 * removal cannot drift apart. `buildDrwaRefresh` is emitted by this page, not listened to.
 */
const EVENTS = {
  refreshbag: GameEvents.refreshbag,
  refreshPlayerInfo: GameEvents.refreshPlayerInfo,
  refreshPlayerSkin: GameEvents.refreshPlayerSkin,
  getRoleAttack: GameEvents.getRoleAttack,
  buildDrwaRefresh: HomeEvents.buildDrwaRefresh,
} as const;

/** A level row and the one above it; either may be missing. */
export interface LevelPair<R> {
  cur: R | undefined;
  /**
   * Undefined at the last level, which is how the page knows there is nothing more to buy.
   */
  next: R | undefined;
}

/** The row of `level` and of `level` + 1 in a level table. */
export function levelPair<R>(table: { GetItem(id: number): R | undefined } | undefined, level: number): LevelPair<R> {
  // A table that is not there gives two undefined rows, so callers handle it just like a missing
  // level.
  return { cur: table?.GetItem(level), next: table?.GetItem(level + 1) };
}

/** The logging bonus as a percentage: 0.05 → "5%", 0.125 → "12.5%". */
export function campPercent(fraction: number): string {
  // `toFixed(2)` guarantees a decimal point, so trimming zeros cannot eat into a whole number: 0.1
  // becomes "10.00", then "10.", then "10". More than two decimals are rounded.
  const text = (100 * fraction).toFixed(2).replace(/0+$/, "").replace(/\.$/, "");
  return `${text}%`;
}

/** "Tier 1-6" for tier 6, "Tier 2-1" for tier 7. */
export function tierTitle(word: string, timeId: number): string {
  const stage = Math.ceil(timeId / TIERS_PER_STAGE);
  // The remainder is 0 on the last tier of a stage, so it is replaced by 6: tier 12 has stage 12 /
  // 6 = 2 and step 6, giving "2-6".
  const step = timeId % TIERS_PER_STAGE || TIERS_PER_STAGE;
  return `${word} ${stage}-${step}`;
}

/** The entries of a reward list "id_count|id_count", counts kept as written. */
export function rewardEntries(reward: string | undefined): Array<{ id: number; count: string }> {
  if (!reward) return [];
  return String(reward)
    .split("|")
    .map((e) => {
      // An entry without "_" gets an empty count: "1_500|2" gives counts "500" and "".
      // `renderRewards` reads the empty one as 0 and leaves it out.
      const [id, count = ""] = e.split("_");
      return { id: Number(id), count };
    });
}

/** Slot k's (1 to 3) level-1 row: the first row of level 1 whose id is divisible by k. */
export function slotFirstRow(rows: readonly EquipRow[], k: number): EquipRow | undefined {
  // The result depends on the order of `rows`, which must be ascending by id. With level-1 ids 1,
  // 2 and 3, slot 1 takes 1, slot 2 skips to 2 and slot 3 skips to 3.
  return rows.find((r) => r.num === 1 && r._id_ % k === 0);
}

/** What a slot offers: "unlock" or "upgrade" for a price, nothing at the tier cap ("cap") or the last level. */
export interface SlotOffer {
  /**
   * Only "unlock" and "upgrade" can be bought; `renderSkillBox` hides the buy area for the other
   * two.
   */
  state: "unlock" | "upgrade" | "cap" | "last";
  row: EquipRow | undefined;
  cost: number | undefined;
}

/** The offer of slot k (1 to 3) holding equipment `id` (0 = empty) at tier `timeId`. */
export function slotOffer(rows: readonly EquipRow[], k: number, id: number, timeId: number): SlotOffer {
  // The order of the tests matters. An empty slot is settled first, since it has no row to judge.
  // The cap comes before the last level, so a row of level 5 at tier 5 is "cap" even if it has no
  // `levelupId`. An id without a row ends as "last" with no cost.
  const row = rows.find((r) => r._id_ === id);
  if (!id) return { state: "unlock", row, cost: slotFirstRow(rows, k)?.gold };
  if (row && row.num >= timeId) return { state: "cap", row, cost: row.levelupNum };
  if (!row || !row.levelupId) return { state: "last", row, cost: row?.levelupNum };
  return { state: "upgrade", row, cost: row.levelupNum };
}

/** A cost the player cannot pay: missing, zero or above the coins. */
export function unpayable(cost: number | undefined, coins: number): boolean {
  // Having exactly the price is enough: 50 coins pay a cost of 50, 49 do not.
  return !cost || coins < cost;
}

/**
 * Lobby page 2: coins buy role attack, logging speed, the next tier and the three equipment slots, each through
 * "upgrade". The page never edits the record: every answer replaces parts of it and their refresh events draw
 * the page again.
 */
export class SkillPanel extends Component {
  // set by SkillPanel.prefab.ts
  page1!: Node;
  page2!: Node;
  switchBtn!: Button;
  switchBtn2!: Button;
  curSkinN!: Node;
  beforeSkinN!: Node;
  afterSkinN!: Node;
  JianTouN!: Node;
  beforeName!: Label;
  afterName!: Label;
  upgradeAttackBtn!: Button;
  upgradeLoggingBtn!: Button;
  cultivateBtn!: Button;
  playerSkinBtn!: Button;
  cultivateRewardLayout!: Node;
  skillBoxLayout!: Node;
  baseData!: Node;
  lunhuiTitle!: Label;
  /**
   * May stay null; `playOnce` then does nothing.
   */
  upgradePeople: Skeleton | null = null;
  betSk: Skeleton | null = null;

  /**
   * Copy of the equipment table in ascending id order, filled once in `onLoad`; `slotFirstRow`
   * relies on that order.
   */
  skillEquipCfgArr: EquipRow[] = [];
  /**
   * Taken from `isCoinAdNoTime` on each full redraw; while it is false, a shortage also opens the
   * advertisement dialog.
   */
  isCoinPopEnd = false;
  /** The current tier's skin: put on after an ascension. */
  currentId = 0;

  /**
   * Click handlers are given by name as strings, so renaming one of those methods means changing
   * it here too. The last argument reaches the handler as its custom value: 0 selects `page1`, 1
   * selects `page2`.
   */
  onLoad() {
    const help = coco.Help;
    help.ListenBtnClick(this.node, this.switchBtn, this, "onSwtichBtnClick", 0);
    help.ListenBtnClick(this.node, this.switchBtn2, this, "onSwtichBtnClick", 1);
    help.ListenBtnClick(this.node, this.upgradeAttackBtn, this, "onClickUpgradeAttack");
    help.ListenBtnClick(this.node, this.upgradeLoggingBtn, this, "onClickUpgradeCamp");
    help.ListenBtnClick(this.node, this.cultivateBtn, this, "onClickCultivateBtn");
    help.ListenBtnClick(this.node, this.playerSkinBtn, this, "onClickPlayerSkin");
    const ev = coco.EventMgr;
    ev.on(EVENTS.refreshbag, this.renderPanel, this);
    ev.on(EVENTS.refreshPlayerInfo, this.renderPanel, this);
    ev.on(EVENTS.refreshPlayerSkin, this.refSkin, this);
    ev.on(EVENTS.getRoleAttack, this.renderBaseAttackData, this);
    // The values are spread into a new array because `sort` works in place and must not reorder
    // anything shared. A missing table leaves an empty list.
    this.skillEquipCfgArr = [...(coco.ConfigMgr.Config("data_equip")?.GetAll().values() ?? [])].sort(
      (a, b) => a._id_ - b._id_,
    );
  }

  /**
   * The first draw waits until here because the slots need the rows that `onLoad` collects.
   */
  start() {
    this.renderPanel();
  }

  onEnable() {
    this.playOnce(this.betSk, "animation");
  }

  /**
   * Each `off` repeats the callback and target of its `on`; a listener left behind would draw on
   * destroyed nodes.
   */
  onDestroy() {
    const ev = coco.EventMgr;
    ev.off(EVENTS.refreshbag, this.renderPanel, this);
    ev.off(EVENTS.refreshPlayerInfo, this.renderPanel, this);
    ev.off(EVENTS.refreshPlayerSkin, this.refSkin, this);
    ev.off(EVENTS.getRoleAttack, this.renderBaseAttackData, this);
  }

  /**
   * Full redraw, used for the first draw and for both bag and player-info refreshes, since a
   * change of coins alters which prices can be paid in several places at once.
   */
  renderPanel(): void {
    this.handlerCoinPopTime();
    this.renderBaseAttackData();
    this.renderBaseCampData();
    this.renderBaseCultivate();
    this.renderSkillBox();
    this.refSkin();
  }

  handlerCoinPopTime(): void {
    this.isCoinPopEnd = coco.Help.isCoinAdNoTime();
  }

  // ---- rows ----

  renderBaseAttackData(): void {
    // Without a player record the level counts as 0. The value shown belongs to the current row,
    // the price to the next one.
    const { cur, next } = levelPair(coco.ConfigMgr.Config("data_atklevelup"), this.base()?.atklevel ?? 0);
    this.renderLevelRow("btn1", cur ? coco.Help.formatNumber(cur.num1) : "0", next?.gold1, !!next);
    // The raw attack number is also kept in local storage, unformatted, and as 0 when the level
    // has no row.
    coco.Help.setLocalStorage("roleAttack", cur?.num1 ?? 0);
  }

  renderBaseCampData(): void {
    const { cur, next } = levelPair(coco.ConfigMgr.Config("data_camplevelup"), this.base()?.camplevel ?? 0);
    this.renderLevelRow("btn2", cur ? campPercent(cur.num2 ?? 0) : "0%", next?.gold2, !!next);
  }

  /** One of the two level rows: its value, and its buy area while a next level exists. */
  private renderLevelRow(row: string, valueText: string, cost: number | undefined, hasNext: boolean) {
    const num = this.labelAt(this.baseData, `${row}/num`);
    if (num) num.string = valueText;
    const unlock = this.baseData.getChildByPath(`${row}/unlock`);
    if (!unlock) return;
    // At the last level the buy area is hidden and the price code below is skipped.
    unlock.active = hasNext;
    if (!hasNext) return;
    // A missing price counts as 0 here and so is never short. With 80 coins and a price of 100 the
    // area turns grey and the text red.
    const short = this.coins() < (cost ?? 0);
    this.grey(unlock, short);
    const text = this.labelAt(unlock, "Layout/text");
    if (text) {
      text.string = coco.Help.formatNumber(cost ?? 0);
      text.color = short ? SHORT_COLOR : COST_COLOR;
    }
  }

  renderBaseCultivate(): void {
    const t = this.base()?.timeId ?? 0;
    const next = coco.ConfigMgr.Config("data_time")?.GetItem(t + 1);
    this.lunhuiTitle.string = tierTitle(coco.i18n.getText("lab1278"), t);
    // Hides the cells left from the previous draw first; otherwise a shorter reward list, or the
    // last tier with none, would still show old rewards.
    for (const c of this.cultivateRewardLayout.children) c.active = false;
    this.cultivateBtn.node.active = !!next;
    if (!next) return;
    const short = this.coins() < (next.gold ?? 0);
    this.grey(this.cultivateBtn.node, short);
    const cost = this.labelAt(this.cultivateBtn.node, "Layout/Label-001");
    if (cost) {
      cost.string = coco.Help.formatNumber(next.gold ?? 0);
      cost.color = short ? SHORT_COLOR : TIER_COST_COLOR;
    }
    this.renderRewards(next);
  }

  private renderRewards(next: TimeRow): void {
    const items = coco.ConfigMgr.Config("data_item");
    const layout = this.cultivateRewardLayout;
    // The first cell serves as the pattern for further ones, so the layout must keep at least one.
    const template = layout.children[0];
    if (!template) return;
    rewardEntries(next.reward).forEach(({ id, count }, i) => {
      const item = items?.GetItem(id);
      // An unknown item or a count that is not above 0 leaves its cell hidden, and later entries
      // keep their own index.
      if (!item || !(Number(count) > 0)) return;
      let child = layout.children[i];
      // entries keep their places, so fill up to i with hidden copies
      while (!child) {
        const copy = instantiate(template);
        copy.active = false;
        layout.addChild(copy);
        // Read again after each copy, so the loop ends once index i exists: with one cell and i =
        // 2 it adds two copies.
        child = layout.children[i];
      }
      const num = this.labelAt(child, "num");
      if (num) num.string = `×${count}`;
      this.loadPicture(child.getChildByName("icon"), `common/${item.icon}`, 65, true);
      child.active = true;
    });
  }

  renderSkillBox(): void {
    const base = this.base();
    const equip = base?.equip ?? [];
    const coins = this.coins();
    this.skillBoxLayout.children.forEach((slot, s) => {
      // Children beyond the three known slots are left alone.
      if (s >= SLOT_PICTURES.length) return;
      // `s` counts from 0 for the record's `equip` array and the pictures; `k` counts from 1 for
      // the table rule and the server.
      const k = s + 1;
      const offer = slotOffer(this.skillEquipCfgArr, k, equip[s] ?? 0, base?.timeId ?? 0);
      const up = slot.getChildByName("up");
      // Slot nodes are reused between draws, so the buy area is switched on again before the
      // states below may hide it.
      if (up) up.active = true;
      // The picture number is the row's level, not its id; an empty slot shows level 1, such as
      // "Sword/sword_1".
      this.loadPicture(slot.getChildByName("icon"), `${SLOT_PICTURES[s]}${offer.row?.num ?? 1}`);
      this.grey(slot, offer.state === "unlock");
      const word = this.labelAt(slot, "up/Layout/Label");
      if (word) word.string = coco.i18n.getText(offer.state === "unlock" ? "lab1336" : "lab1307");
      const num = slot.getChildByName("num");
      if (num) num.active = false;
      const lockMask = slot.getChildByName("lockMask");
      // At the cap the slot shows its attack in place of the buy area, until a higher tier makes
      // `num` smaller than `timeId` again.
      if (offer.state === "cap") {
        if (num) {
          num.active = true;
          const l = num.getComponent(Label);
          if (l) l.string = coco.i18n.getText("lab1282") + String(offer.row?.attack ?? 0);
        }
        if (up) up.active = false;
        if (lockMask) lockMask.active = false;
        return;
      }
      if (offer.state === "last") {
        if (lockMask) lockMask.active = false;
        if (up) up.active = false;
        return;
      }
      if (!up) return;
      const short = unpayable(offer.cost, coins);
      this.grey(up, short);
      const btn = up.getComponent(Button);
      // The slot number travels as the click's custom value, so one handler serves all three
      // slots.
      if (btn) coco.Help.ListenBtnClick(this.node, btn, this, "onSkillUpBtnClick", k);
      const cost = this.labelAt(up, "Layout/Label-001");
      if (cost) {
        cost.string = coco.Help.formatNumber(offer.cost ?? 0);
        // a free or missing price greys the button but is not drawn as a shortage
        cost.color = coins < (offer.cost ?? 0) ? SHORT_COLOR : COST_COLOR;
      }
    });
  }

  /**
   * Draws the worn figure and the looks of the current and next tier. The arrow starts visible and
   * is hidden if either tier is missing, since it only makes sense between two figures.
   */
  refSkin(): void {
    const review = this.isReview();
    const times = coco.ConfigMgr.Config("data_time");
    const t = this.base()?.timeId ?? 0;
    const cur = times?.GetItem(t);
    const next = times?.GetItem(t + 1);
    this.JianTouN.active = true;
    this.figureOf(this.curSkinN)?.initPlayer(review ? REVIEW_SKIN : (this.skinPart()?.use ?? 0));
    if (cur) {
      this.beforeSkinN.active = true;
      this.figureOf(this.beforeSkinN.getChildByName("PlayerSk"))?.initPlayer(review ? REVIEW_SKIN : cur.skinId);
      this.beforeName.string = coco.i18n.getText(cur.name);
      // Holds the tier's own skin even in review mode, where the figure shows another;
      // `changeCultivateSkin` puts on this value. Without a current row the earlier value stays.
      this.currentId = cur.skinId;
    } else {
      this.JianTouN.active = false;
      this.beforeSkinN.active = false;
    }
    if (next) {
      this.afterSkinN.active = true;
      // the next tier's own look, review or not: it is what an ascension gives
      this.figureOf(this.afterSkinN.getChildByName("PlayerSk"))?.initPlayer(next.skinId);
      this.afterName.string = coco.i18n.getText(next.name);
    } else {
      this.JianTouN.active = false;
      this.afterSkinN.active = false;
    }
  }

  // ---- purchases ----

  onClickUpgradeAttack(): void {
    // The level is looked up again at click time rather than taken from the last draw. A missing
    // next row ends the same way as too few coins, and nothing is sent.
    const next = coco.ConfigMgr.Config("data_atklevelup")?.GetItem((this.base()?.atklevel ?? 0) + 1);
    if (!next || this.coins() < (next.gold1 ?? 0)) return this.shortage();
    this.sendUpgrade({ type: UpgradeType.Attack }, () => {
      this.renderBaseAttackData();
      this.celebrate(this.upgradeAttackBtn.node);
      const ta = analytics();
      ta?.consume_coins("upgrade_attack");
      // The level reported is read from the record inside the callback, not computed from the row
      // checked before sending.
      ta?.upgrade_attack(this.base()?.atklevel ?? 0);
    });
  }

  onClickUpgradeCamp(): void {
    const next = coco.ConfigMgr.Config("data_camplevelup")?.GetItem((this.base()?.camplevel ?? 0) + 1);
    if (!next || this.coins() < (next.gold2 ?? 0)) return this.shortage();
    this.sendUpgrade({ type: UpgradeType.Camp }, () => {
      this.renderBaseCampData();
      this.celebrate(this.upgradeLoggingBtn.node);
      const ta = analytics();
      ta?.consume_coins("upgrade_loggingSP");
      ta?.upgrade_loggingSP(this.base()?.camplevel ?? 0);
    });
  }

  /**
   * Ascending follows the same check-and-send path as the level rows, but has its own toast and
   * animation and also changes the hero's skin.
   */
  onClickCultivateBtn(): void {
    const next = coco.ConfigMgr.Config("data_time")?.GetItem((this.base()?.timeId ?? 0) + 1);
    if (!next || this.coins() < (next.gold ?? 0)) return this.shortage();
    this.sendUpgrade({ type: UpgradeType.Cultivate }, (res) => {
      coco.Help.ShowTip("lab1275");
      coco.AudioMgr.PlayEff(AudioSubType.SJJJ);
      this.renderBaseCultivate();
      this.changeCultivateSkin();
      const ta = analytics();
      ta?.consume_coins("advance_role");
      ta?.advance_role(this.base()?.timeId ?? 0);
      this.playOnce(this.upgradePeople, "animation2");
      // Building data comes back only with some answers; the building refresh and the type map are
      // touched just in that case.
      if (res?.data?.build) {
        coco.EventMgr.emit(EVENTS.buildDrwaRefresh);
        coco.GameData.handlerBuildTypeMap();
      }
    });
  }

  /** Dresses the hero in the tier just reached; `currentId` was refreshed by the ascension's own answer. */
  changeCultivateSkin(): void {
    wearSkin(this.currentId);
  }

  onSkillUpBtnClick(_e: unknown, slot: number | string): void {
    const k = Number(slot);
    // Written as a negated range so that NaN, from a value that is no number, is turned away too.
    if (!(k >= 1 && k <= SLOT_PICTURES.length)) return;
    const id = this.base()?.equip?.[k - 1] ?? 0;
    let cost: number | undefined;
    if (!id) {
      cost = slotFirstRow(this.skillEquipCfgArr, k)?.gold;
    } else {
      const row = this.skillEquipCfgArr.find((r) => r._id_ === id);
      // The last level, or an id without a row, ends with a toast before any price is looked at.
      if (!row || !row.levelupId) {
        coco.Help.ShowTip("lab1309");
        return;
      }
      cost = row.levelupNum;
    }
    if (unpayable(cost, this.coins())) return this.shortage();
    // Sent directly rather than through `sendUpgrade`, because a failure here shows a toast as
    // well as the log line.
    coco.GameAPI.Send(
      "upgrade",
      { type: UpgradeType.Equip, etype: k },
      () => {
        const ta = analytics();
        ta?.consume_coins(SLOT_UPGRADE_TYPES[k - 1]);
        // `equip` holds row ids, so the value passed on is the id of the slot's equipment.
        const level = this.base()?.equip?.[k - 1] ?? 0;
        if (k === 1) ta?.upgrade_combat(level);
        else if (k === 2) ta?.upgrade_remote(level);
        else ta?.upgrade_pet(level);
        coco.Help.ShowTip("lab1308");
        coco.AudioMgr.PlayEff(AudioSubType.SJJJ);
        const up = this.skillBoxLayout.children[k - 1]?.getChildByName("up");
        if (up) this.playOnce(this.skeletonAt(up, "sk"), "animation");
        this.renderSkillBox();
      },
      (err) => {
        coco.Help.ShowTip("lab1309");
        console.log("fail: ", err);
      },
    );
  }

  onClickPlayerSkin(): void {
    coco.PanelMgr.ShowPrefabScene(coco.AssetMgr.bundleType.Prefab, "SkillPlayerSkinPanel");
  }

  onSwtichBtnClick(_e: unknown, which: number | string): void {
    const first = Number(which) === 0;
    const chosen = first ? this.page1 : this.page2;
    // Choosing the page already open changes nothing.
    if (chosen.active) return;
    this.page1.active = first;
    this.page2.active = !first;
    const mark = (b: Button, on: boolean) => {
      const sel = b.node.getChildByName("select");
      if (sel) sel.active = on;
    };
    mark(this.switchBtn, first);
    mark(this.switchBtn2, !first);
  }

  // ---- helpers ----

  private sendUpgrade(query: { type: number }, done: (res: CommandAnswer) => void): void {
    // Shared by the attack, logging and tier purchases; a failure is only logged, with no toast.
    coco.GameAPI.Send("upgrade", query, done, (err) => console.log("fail: ", err));
  }

  /** A row purchase went through: toast, sound and the button's sparkle. */
  private celebrate(button: Node): void {
    coco.Help.ShowTip("lab1308");
    coco.AudioMgr.PlayEff(AudioSubType.SJJJ);
    this.playOnce(this.skeletonAt(button, "sk"), "animation");
  }

  /**
   * Shows the shortage toast, and the coin advertisement dialog on top while `isCoinPopEnd` is
   * false.
   */
  private shortage(): void {
    coco.Help.ShowTip("lab1331");
    if (!this.isCoinPopEnd) coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Prefab, "AdGetGoldsPanel", DlgLayout.Normal);
  }

  /** Plays a one-shot sparkle, shown only while it plays. */
  private playOnce(sk: Skeleton | null, name: string): void {
    if (!sk || !sk.isValid) return;
    sk.node.active = true;
    // The listener is set before the animation starts so its end cannot be missed. It compares the
    // name because another animation on the same skeleton may finish, and tests `isValid` because
    // the node may be destroyed meanwhile.
    sk.setCompleteListener((entry) => {
      if (entry.name === name && sk.isValid) sk.node.active = false;
    });
    // Played without looping; a looping one would keep going instead of ending once.
    sk.setAnimation(0, name, false);
  }

  /**
   * Undefined while there is no player info, which is why callers fall back to level, tier or id
   * 0.
   */
  private base() {
    return coco.GameData.GetPlayerInfo()?.data.base;
  }
  private skinPart() {
    return coco.GameData.GetPlayerInfo()?.data.skin;
  }
  private coins(): number {
    return coco.GameData.GetItem(COIN);
  }

  private isReview(): boolean {
    const n = Number(coco.Help.getLocalStorage("isReview") ?? 0);
    // Stored "1" means review mode; "0", nothing stored, or text that is no number means normal
    // mode.
    return Number.isFinite(n) && n !== 0;
  }

  private figureOf(node: Node | null | undefined): PlayerSk | null {
    return (node?.getComponent(PlayerSk) as PlayerSk | null) ?? null;
  }

  private labelAt(root: Node, path: string): Label | null {
    return root.getChildByPath(path)?.getComponent(Label) ?? null;
  }

  private skeletonAt(root: Node, path: string): Skeleton | null {
    return root.getChildByPath(path)?.getComponent(Skeleton) ?? null;
  }

  /**
   * Affects only the sprite on the node itself, so a node without one is left as it is.
   */
  private grey(node: Node, on: boolean): void {
    const s = node.getComponent(Sprite);
    if (s) s.grayscale = on;
  }

  /** An Icon-bundle picture into `node`'s sprite; with `hideUntilLoaded` the node shows once it has arrived. */
  private loadPicture(node: Node | null, path: string, fit?: number, hideUntilLoaded = false): void {
    const sprite = node?.getComponent(Sprite);
    const icons = coco.AssetMgr.Bundle(coco.AssetMgr.bundleType.Icon);
    if (!node || !sprite || !icons) return;
    // Reused cells would otherwise show the previous item's picture while the new one loads.
    if (hideUntilLoaded) sprite.enabled = false;
    icons.GetSprite(
      path,
      (err, frame) => {
        // Loading may finish after the node is gone, hence the `isValid` test. On an error the old
        // frame stays, and a sprite hidden above stays hidden.
        if (err || !frame || !sprite.isValid) return;
        sprite.spriteFrame = frame;
        if (fit) sprite.adaptSprite(fit);
        sprite.enabled = true;
      },
      node,
    );
  }
}

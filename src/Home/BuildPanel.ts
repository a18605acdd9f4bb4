/*
 * Shows the equipped buildings with their summed power, and runs the ticket draws from button
 * press to result dialog. On start, and again when their events fire, the render methods read the
 * player's data afresh and rewrite the nodes, so the page follows the stored state. A draw locks
 * the page through canDraw and the cover, sends a numbered request, and is unlocked by one of
 * three paths: the timers started by a usable answer, the failure callback, or the watchdog. The
 * unanswered set decides whether the watchdog still has anything to do.
 */
import { Color, Component, tween, Button, Label, type Node, Skeleton, Sprite, type Tween } from "../engine";
import { AudioSubType } from "../main/AudioSubType";
import { coco } from "../main/coco";
import { DlgLayout } from "../main/dialogs/DlgLayout";
import { BUILDTYPE, CommonTip, NETWORKTYPE, ResourceID } from "../main/enums";
import type { CommandAnswer } from "../main/PlayerInfo";
import { buildRow, defaultIconMap, keyPower, loadIcon, parseBuildKey, setLabel } from "../Prefab/build/buildCard";
import { BuildChestAniEnum, BuildDrawEnum } from "./BuildPanelEnums";
import { analytics } from "../main/launchGlobals";
import { GameEvents } from "../main/GameEvents";
import { HomeEvents } from "./HomeEvents";

/** Seconds from a draw's answer to its result dialog, to the chest's rest, and from sending to giving up. */
export const RESULT_DELAY = 2.5;
export const IDLE_DELAY = 2.8;
export const WATCHDOG_DELAY = 5;
/** The building-pack offer's shop row. */
export const BUILD_PACK_SHOP_ID = 5;
export const DRAW_TEN_TAG = "buildRedpoint.buildDrawTen";

const ENOUGH = new Color(98, 199, 85);
const SHORT = new Color(255, 49, 49);

export const qualityBuildMap: Record<number, BuildChestAniEnum> = {
  1: BuildChestAniEnum.Quality1,
  2: BuildChestAniEnum.Quality2,
  3: BuildChestAniEnum.Quality3,
  4: BuildChestAniEnum.Quality4,
  5: BuildChestAniEnum.Quality5,
  6: BuildChestAniEnum.Quality6,
};

/** The chest's opening for a draw: the best quality among the results ("open1" when there are none). */
export function getBestQualityBuild(keys: readonly string[]): BuildChestAniEnum {
  // Starting at 1 makes an empty list, or one whose rows are all unknown, end at "open1". Results
  // of quality 2, 5 and 3 raise it to 2, then 5, and return "open5".
  let best = 1;
  for (const key of keys) {
    const q = buildRow(parseBuildKey(key)[0])?.quality ?? 1;
    if (q > best) best = q;
  }
  // A quality above 6 has no entry in the map and falls back to the plainest opening.
  return qualityBuildMap[best] ?? BuildChestAniEnum.Quality1;
}

/**
 * Lobby page 4: the equipped building of each type, their combined power, and draws of one or ten buildings for
 * tickets. A draw shows the chest opening and then the result dialog, which equips.
 */
export class BuildPanel extends Component {
  // set by BuildPanel.prefab.ts
  equipSkill: Node[] = [];
  topEquipSkill: Node[] = [];
  gemBoxBtn!: Button;
  drawTenNode!: Node;
  drawOneNode!: Node;
  probabilityBtn!: Button;
  timeGiftBtn!: Button;
  drawOneSk!: Skeleton;
  drawMask!: Node;
  combatVlaue!: Label;

  readonly DRAWTICKETID = ResourceID.Build;
  /**
   * Tickets needed for a ten-draw. It is also the denominator on the button, the badge threshold
   * and the limit below which the gift button may open its offer.
   */
  readonly coumserQuantity = 10;
  canDraw = true;
  oldCombatTotal = 0;
  newCombatTotal = 0;
  /**
   * Ids of the equipped buildings without their levels, refilled by renderEquipBuild and read by
   * renderTop.
   */
  buildList: string[] = [];
  readonly qualityBuildMap = qualityBuildMap;
  readonly defaultIconMap = defaultIconMap;
  /** Draws sent whose answer with results has not come back yet; each watchdog watches its own draw only. */
  private readonly unanswered = new Set<number>();
  /**
   * Number of the latest draw. It only goes up, so an old watchdog cannot match a newer draw in
   * the set.
   */
  private drawCount = 0;
  private combatTween: Tween | null = null;

  onLoad() {
    const help = coco.Help;
    help.ListenBtnClick(this.node, this.gemBoxBtn, this, "onGemBoxBtnClick");
    help.ListenBtnClick(this.node, this.probabilityBtn, this, "onProbabilityBtnClick");
    help.ListenBtnClick(this.node, this.timeGiftBtn, this, "timeGiftBtnBtnClick");
    const one = this.drawOneNode.getComponent(Button);
    if (one) help.ListenBtnClick(this.node, one, this, "onClickDrawOne");
    const ev = coco.EventMgr;
    ev.on(GameEvents.refreshBagItem, this.renderDrawNode, this);
    ev.on(HomeEvents.buildDrwaRefresh, this.renderEquipBuild, this);
    ev.on(HomeEvents.showGiftPanel, this.timeGiftBtnBtnClick, this);
  }

  onDestroy() {
    const ev = coco.EventMgr;
    // The same method and target as in onLoad are passed, so that these registrations are the ones
    // removed.
    ev.off(GameEvents.refreshBagItem, this.renderDrawNode, this);
    ev.off(HomeEvents.buildDrwaRefresh, this.renderEquipBuild, this);
    ev.off(HomeEvents.showGiftPanel, this.timeGiftBtnBtnClick, this);
    // A count still running would go on writing to the label after the panel is gone.
    this.combatTween?.stop();
  }

  start() {
    this.renderEquipBuild();
    this.renderDrawNode();
    this.timeGiftBtn.node.active = this.isReview();
  }

  // ---- equipped set ----

  renderEquipBuild(): void {
    const list = coco.GameData.GetPlayerInfo()?.data.build?.list ?? [];
    // Keeps the last total as the start of the count in renderTop. A first render with power 100
    // counts from 0 to 100; a later one with 130 counts from 100 to 130.
    this.oldCombatTotal = this.newCombatTotal;
    this.newCombatTotal = 0;
    this.buildList = list.map((k) => String(parseBuildKey(k)[0]));
    const equipped = new Set<number>();
    for (const key of list) {
      const [id, level] = parseBuildKey(key);
      const row = buildRow(id);
      // Building types start at 1 and slots at index 0, hence the minus one. A key with an unknown
      // row or no slot is skipped, so it adds no power and its type stays unequipped.
      const slot = row ? this.equipSkill[row.type - 1] : undefined;
      if (!row || !slot) continue;
      setLabel(slot.getChildByName("level"), `lv.${level}`);
      this.newCombatTotal += keyPower(key);
      if (slot.isValid) {
        loadIcon(slot.getChildByName("bg"), `common/build_kuang_${row.quality}`, slot);
        loadIcon(slot.getChildByName("icon"), `common/${row.res}`, slot);
      }
      equipped.add(row.type);
    }
    coco.Help.setLocalStorage("combatTotal", this.newCombatTotal);
    // Runs over the slots rather than the keys, so that a type whose building has gone returns to
    // its grey look with the clock and default icon.
    this.equipSkill.forEach((slot, i) => {
      const type = i + 1;
      const on = equipped.has(type);
      const bg = slot.getChildByName("bg")?.getComponent(Sprite);
      if (bg) bg.grayscale = !on;
      const show = (name: string, v: boolean) => {
        const n = slot.getChildByName(name);
        if (n) n.active = v;
      };
      show("level", on);
      show("icon", on);
      show("clock", !on);
      show("defaultIcon", !on);
      if (!on) {
        const row = buildRow(defaultIconMap[type]);
        if (row) loadIcon(slot.getChildByName("defaultIcon"), `common/${row.res}`, slot);
      }
      const btn = slot.getComponent(Button);
      // The type travels with the click and arrives as the second argument of showBuildInfo.
      if (btn) coco.Help.ListenBtnClick(this.node, btn, this, "showBuildInfo", type);
    });
    // Has to come after the loop above, because it reads both totals and buildList.
    this.renderTop();
    coco.LoginRedpointMgr.buildGetItemReward();
    coco.LoginRedpointMgr.buildDrawTen();
  }

  renderTop(): void {
    // Two counts at once would write to the same label in turn, so the earlier one is stopped
    // first.
    this.combatTween?.stop();
    const counter = { value: this.oldCombatTotal };
    // The tween passes through fractions; rounding down keeps the label on whole numbers.
    const show = () => (this.combatVlaue.string = coco.Help.formatInt(Math.floor(counter.value)));
    show();
    this.combatTween = tween(counter)
      .to(1, { value: this.newCombatTotal }, { onUpdate: show })
      .call(() => {
        show();
        this.combatTween = null;
      })
      .start();
    const shown = new Set<number>();
    for (const id of new Set(this.buildList)) {
      const row = buildRow(id);
      const top = row ? this.topEquipSkill[row.type - 1] : undefined;
      if (!row || !top) continue;
      shown.add(row.type);
      const sk = top.getComponent(Skeleton);
      if (sk) {
        sk.setSkin(row.res);
        sk.setAnimation(0, "idle", true);
      } else {
        const icons = coco.AssetMgr.Bundle(coco.AssetMgr.bundleType.Icon);
        icons?.GetSprite(
          `BuildBigImg/${row.res}`,
          (err, frame) => {
            // The image may arrive after the node was destroyed, so the node is checked again
            // here, not just when the load starts.
            const sp = top.getComponent(Sprite);
            if (!err && frame && sp && top.isValid) sp.spriteFrame = frame;
          },
          top,
        );
      }
    }
    // Types without an equipped building are hidden altogether here, while the slots below stay
    // visible in grey.
    this.topEquipSkill.forEach((n, i) => (n.active = shown.has(i + 1)));
  }

  // ---- tickets ----

  private tickets(): number {
    return coco.GameData.GetItem(this.DRAWTICKETID) ?? 0;
  }

  /**
   * Runs at start, on bag changes and after a draw's result. With 7 tickets the button reads 7/10
   * in the SHORT colour with no badge and tag "0"; from 10 on it turns to ENOUGH, the badge shows
   * and the tag is "1".
   */
  renderDrawNode(): void {
    const n = this.tickets();
    const value = this.drawTenNode.getChildByPath("progress/text/value")?.getComponent(Label);
    if (value) value.string = coco.Help.formatInt(n);
    setLabel(this.drawTenNode.getChildByPath("progress/text/text"), `/${this.coumserQuantity}`);
    const enough = n >= this.coumserQuantity;
    if (value) value.color = enough ? ENOUGH : SHORT;
    const badge = this.drawTenNode.getChildByName("redpoint");
    if (badge) badge.active = enough;
    coco.RedPointMgr.UpdateTag(DRAW_TEN_TAG, enough ? "1" : "0");
    const btn = this.drawTenNode.getComponent(Button);
    if (btn) coco.Help.ListenBtnClick(this.node, btn, this, "onClickDraw");
  }

  // ---- draws ----

  onClickDrawOne(): void {
    // Ignores presses while a draw is under way, since a second request would overlap the first
    // one's animation.
    if (!this.canDraw) return;
    if (this.tickets() < 1) {
      coco.Help.ShowTip(CommonTip.LackItem);
      return;
    }
    this.drawBuild(BuildDrawEnum.One);
  }

  onClickDraw(): void {
    if (!this.canDraw) return;
    if (this.tickets() < this.coumserQuantity) {
      coco.Help.ShowTip(CommonTip.LackItem);
      // A shortage for ten also opens the panel for getting goods; a shortage for one shows just
      // the tip.
      this.openDlg("AdGetGoodsPanel");
      return;
    }
    this.drawBuild(BuildDrawEnum.Ten);
  }

  /**
   * Does not check tickets or canDraw itself; both click handlers do that before calling.
   */
  drawBuild(dtype: BuildDrawEnum): void {
    this.setReady(false);
    const draw = ++this.drawCount;
    this.unanswered.add(draw);
    coco.GameAPI.Send(
      NETWORKTYPE.BUILD,
      { op: BUILDTYPE.Build_DRAW, dtype },
      (res) => this.onDrawAnswer(draw, dtype, res),
      (err) => {
        console.log("fail: " + String(err));
        coco.Help.ShowTip("fail");
        // Takes the draw out of the set so that its watchdog, still scheduled, finds nothing and
        // leaves a later draw's lock alone.
        this.unanswered.delete(draw);
        this.setReady(true);
      },
    );
    this.scheduleOnce(() => {
      // delete returns true just when the draw is still waiting, which covers both silence and an
      // answer without a gains list.
      if (this.unanswered.delete(draw)) this.setReady(true);
    }, WATCHDOG_DELAY);
  }

  private onDrawAnswer(draw: number, dtype: BuildDrawEnum, res: CommandAnswer): void {
    const build = res?.data?.build as { gains?: string[]; draw?: number } | undefined;
    const gains = build?.gains;
    // Leaves the draw in the set on purpose of the lock: the page stays covered until the watchdog
    // releases it.
    if (!Array.isArray(gains)) return;
    // the keys of this answer, so a later draw cannot swap what this one shows
    const keys = gains.map(String);
    this.drawOneSk.setAnimation(0, getBestQualityBuild(keys), false);
    // Must happen now, not when the dialog opens. With an answer 4 seconds after sending, the
    // watchdog fires at 5 but the dialog is due at 6.5, so the page would otherwise unlock in
    // mid-opening.
    this.unanswered.delete(draw);
    this.scheduleOnce(() => {
      // the cover stays until the chest has come to rest
      this.canDraw = true;
      // setReady(true) is not used here because it would also lift the cover, which stays 0.3
      // seconds longer, until IDLE_DELAY.
      this.drawTenNode.active = true;
      // An empty result still plays the opening and unlocks the page, but opens no dialog. A
      // single draw passes one key, a ten-draw the whole list.
      if (keys.length > 0) {
        if (dtype === BuildDrawEnum.One) this.openDlg("BuildDrawOne", keys[0]);
        else this.openDlg("BuildDrawTen", keys);
      }
      coco.AudioMgr.PlayEff(AudioSubType.HDJL);
      this.renderDrawNode();
      // Prefers the draw count in the answer, then the one in the player data, then 0.
      const draws = build?.draw ?? coco.GameData.GetPlayerInfo()?.data.build?.draw ?? 0;
      analytics()?.draw_building(draws);
    }, RESULT_DELAY);
    this.scheduleOnce(() => {
      this.drawOneSk.setAnimation(0, BuildChestAniEnum.Default, true);
      this.drawMask.active = false;
    }, IDLE_DELAY);
  }

  /** Ready: draws allowed, cover off, ten-draw button on; drawing is the reverse. */
  private setReady(ready: boolean): void {
    this.canDraw = ready;
    this.drawMask.active = !ready;
    this.drawTenNode.active = ready;
  }

  // ---- other buttons ----

  timeGiftBtnBtnClick(): void {
    // Serves both the button and the showGiftPanel event. With the stored flag set or fewer than
    // 10 tickets it shows the button and opens the offer; otherwise it hides the button and opens
    // nothing.
    if (this.isReview() || this.tickets() < this.coumserQuantity) {
      this.timeGiftBtn.node.active = true;
      this.openDlg("GiftTimePanel", BUILD_PACK_SHOP_ID);
      return;
    }
    this.timeGiftBtn.node.active = false;
  }

  onProbabilityBtnClick(): void {
    this.openDlg("BuildProbability");
  }

  onGemBoxBtnClick(): void {
    this.openDlg("AdGetGoodsPanel");
  }

  showBuildInfo(_e: unknown, type: number | string): void {
    // The click data may be text, so it is converted before the index is computed. A type without
    // a slot opens nothing.
    const buildType = Number(type);
    const node = this.equipSkill[buildType - 1];
    if (!node) return;
    this.openDlg("BuildItemDescription", { node, buildType });
  }

  private openDlg(path: string, data?: unknown): void {
    coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Prefab, path, DlgLayout.Normal, data);
  }

  private isReview(): boolean {
    const v = Number(coco.Help.getLocalStorage("isReview") ?? 0);
    // A missing entry counts as 0 and text that is no number becomes NaN; both give false. A
    // stored "1" gives true.
    return Number.isFinite(v) && v !== 0;
  }
}

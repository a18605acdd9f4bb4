/*
 * Runs the lobby page, where `curIndex` is the state that the arrows, card taps, scrolling, title
 * and launch all share. `start` loads the stage rows and draws the page; from then on the carousel
 * handlers move `curIndex`, pull it back from locked stages and redraw the title. A launch writes
 * the battle's start data first, then opens the battle dialog and emits the event. Three
 * countdowns share one start and stop pair, each holding its tick function in its own field so
 * that it can be unscheduled. Player data and local storage are read afresh on every use, so a
 * redraw picks up changes made elsewhere.
 */
import {
  Component,
  Node,
  ScrollView,
  Tween,
  tween,
  view,
  Button,
  type EventTouch,
  Label,
  Layout,
  type Skeleton,
  Sprite,
  type VirtualList,
} from "../engine";
import { AudioSubType } from "../main/AudioSubType";
import { coco } from "../main/coco";
import { DlgLayout } from "../main/dialogs/DlgLayout";
import type { StageRow } from "../main/tables";
import "../main/adaptSprite";
import { HomeEvents } from "./HomeEvents";
import { analytics } from "../main/launchGlobals";
import { GameEvents } from "../main/GameEvents";
import { BattleEvents } from "../Battle/core/BattleEvents";

/** Width of a stage card. */
export const CARD_WIDTH = 382;
/** Seconds after the first frame before a new account's first run starts by itself. */
export const FIRST_RUN_DELAY = 0.5;
/** The rating prompt shows at most once in this many ms. */
export const RATE_GAP_MS = 86_400_000;
/** The skin the lobby shows in review mode. */
export const REVIEW_SKIN = 2013;
/**
 * Key into the player's `shop.times`; a truthy entry there stops the automatic GiftBuildPanel
 * offer.
 */
const DAILY_DEALS_GOODS = "1";
/** Minutes online at which the five online rewards fall due. */
export const ONLINE_REWARD_MINUTES = [3, 10, 20, 30, 60] as const;
/** One turn of the weapon beside the hero, s. */
export const WEAPON_TURN = 1.6;

/** Per-user storage keys the side buttons read. */
export const SideKeys = {
  onlineTime: "onlineTime",
  tungEnd: "game.tungRefreshTime",
  sinanEnd: "battle.showItemPosition",
  moreTags: ["mail_redpoint", "homeRedpoint.taskClaim", "homeRedpoint.taskStageClaim"],
} as const;

/**
 * What the online-reward label shows with `online` seconds gone: "claim" when a reward is due, the seconds to
 * the next one, or nothing when all are claimed.
 */
export function onlineRewardState(online: number, claimed: readonly number[]): "claim" | number | null {
  // `k` counts from 1 because `claimed` holds reward numbers, not array indexes. The first
  // unclaimed reward decides the answer: with 200 s online and nothing claimed, reward 1 (180 s)
  // gives "claim"; with reward 1 claimed, reward 2 is due at 600 s and the result is 400.
  for (let k = 1; k <= ONLINE_REWARD_MINUTES.length; k++) {
    if (claimed.includes(k)) continue;
    const due = 60 * ONLINE_REWARD_MINUTES[k - 1]!;
    if (online >= due) return "claim";
    return due - online;
  }
  // Reached only when `claimed` holds all the numbers from 1 to 5.
  return null;
}

/** Per-user storage keys of the run launch. */
export const LaunchKeys = {
  // Counts the launches of one stage, for instance under "challengeTimes_3". The bare
  // "challengeTimes" below is a separate key, which the rating check reads.
  challengeTimes: (stage: number) => `challengeTimes_${stage}`,
  isNewUser: "isNewUser",
  ratePopTime: "isTodayPopTheRateTheGame",
  runsEnded: "challengeTimes",
  hadRate: "hadRateTheGame",
  treasureBuffEnd: "battle.showItemPosition",
  isReview: "isReview",
} as const;

/** A stored number, or `fallback` when nothing (or no number) is stored. */
function storedNumber(key: string, fallback: number): number {
  // The empty string is tested by itself because `Number("")` is 0, which would pass for a stored
  // value and hide the fallback. Text such as "abc" becomes NaN and also yields the fallback.
  const v = coco.Help.getLocalStorage(key);
  if (v === null || v === "") return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * The combat page: a carousel of stage cards, the current stage's title over its picture and the hero in the
 * worn skin. Its start button launches a run of the current stage; after a run it draws itself again and may
 * queue the daily-deals offer and the rating prompt.
 */
export class HomePanel extends Component {
  // set by HomePanel.prefab.ts
  startBtn!: Button;
  leftBtn!: Button;
  rightBtn!: Button;
  gateList!: VirtualList;
  gateListContent!: Node;
  PlayerSk!: Node;
  titleName!: Label;
  titleGate!: Label;
  homeBgSp!: Sprite;
  getOnlineRewardBtn!: Button;
  dailyTasksBtn!: Button;
  sinanBtn!: Button;
  tungBtn!: Button;
  afkBtn!: Button;
  mailBtn!: Button;
  moreBtn!: Button;
  feedBackBtn!: Button;
  sevenDaySignInBtn!: Button;
  isGemResource!: Button;
  settingBtn!: Button;
  removeAdBtn!: Button;
  buildRewardBtn!: Button;
  promoteBtn!: Button;
  moreDlg!: Node;
  weaponItem!: Node;
  baseIcon!: Sprite;
  fireSk!: Skeleton;

  /**
   * Passed to GiftAdPanel as its argument and, turned into a string, the key in `shop.times` that
   * tells whether the ad removal was bought.
   */
  removeAdGoodId = 2;
  /**
   * The tick now scheduled for the online reward, or null. The function itself is kept because
   * unscheduling needs the same reference; `tungFunc` and `sinanFunc` work alike.
   */
  onlineFunc: (() => void) | null = null;
  private tungFunc: (() => void) | null = null;
  private sinanFunc: (() => void) | null = null;

  /** Wave-1 rows of `data_stage` in id order: card i shows `gateConfig[i]`. */
  gateConfig: StageRow[] = [];
  /** The card in the middle; never rests on a locked stage. */
  curIndex = 0;
  leftMargin = 0;
  /**
   * Turns true at the first return from a run, so `gameOverRefreshPanel` makes its shop offer once
   * in this component's life.
   */
  isFirstPlayGame = false;
  /** The pending automatic first run, while it waits. */
  private firstRun: (() => void) | null = null;

  onLoad() {
    const gd = coco.GameData;
    // The first flag says that a callback may be waiting for this page. Both flags are cleared
    // after the call, so a later load does not run the same callback again.
    if (gd.GetSysFlag("isEnterHome_p")) {
      const enter = gd.GetSysFlag("isEnterHome_r");
      if (typeof enter === "function") enter();
      gd.SetSysFlag("isEnterHome_p", null);
      gd.SetSysFlag("isEnterHome_r", null);
    }
    coco.Help.ListenBtnClick(this.node, this.leftBtn, this, "onLeftBtnClick");
    coco.Help.ListenBtnClick(this.node, this.rightBtn, this, "onRightBtnClick");
    // the launch plays its own sound, so no button binding here
    this.startBtn.node.on(Node.EventType.TOUCH_END, this.clickChallenge, this);
    // Handlers are given as method names in plain strings, so the type checker will not notice
    // when one of these methods is renamed; change the string along with it. Buttons the prefab
    // leaves unset are skipped.
    const sideButtons: Array<[Button | undefined, string]> = [
      [this.getOnlineRewardBtn, "getOnlineRewardHandler"],
      [this.dailyTasksBtn, "dailyTasksHandler"],
      [this.sinanBtn, "sinanHandler"],
      [this.tungBtn, "tungHandler"],
      [this.afkBtn, "afkHandler"],
      [this.mailBtn, "mailOpen"],
      [this.moreBtn, "moreHandler"],
      [this.feedBackBtn, "feedBackOpen"],
      [this.sevenDaySignInBtn, "sevenDaySignInHandler"],
      [this.isGemResource, "gemResourceHandler"],
      [this.settingBtn, "showSettingPanel"],
      [this.removeAdBtn, "removeAdBtnClick"],
      [this.buildRewardBtn, "buildRewardBtnClick"],
      [this.promoteBtn, "promoteBtnClick"],
    ];
    for (const [btn, handler] of sideButtons) if (btn) coco.Help.ListenBtnClick(this.node, btn, this, handler);

    // The event manager is shared with other code and can outlive this page, so each `on` here
    // needs its matching `off` in `onDestroy`, with the same event, method and target.
    const em = coco.EventMgr;
    em.on(GameEvents.refreshPlayerSkin, this.renderPanel, this);
    em.on(GameEvents.refreshPlayerInfo, this.renderPanel, this);
    em.on(GameEvents.refreshHomePanel, this.gameOverRefreshPanel, this);
    em.on(HomeEvents.siNanRemainTime, this.handlerSiNanCountDown, this);
    em.on(HomeEvents.tungRemainTime, this.handlerTungCountDown, this);
    em.on(HomeEvents.onlineRewardRemainTime, this.handlerOnlineCountDown, this);

    // The padding lets the first and the last card reach the middle of the screen. With a view 720
    // wide it is 360 - 191 = 169.
    this.leftMargin = view.getVisibleSize().width / 2 - CARD_WIDTH / 2;
    const layout = this.gateListContent.getComponent(Layout);
    if (layout) {
      layout.paddingLeft = this.leftMargin;
      layout.paddingRight = this.leftMargin;
      layout.updateLayout();
    }
    // the list may have read the layout already
    this.gateList.paddingLeft = this.leftMargin;
    this.gateList.paddingRight = this.leftMargin;
    this.gateList.renderCallback = (node, i) => this.updateList(node, i);
    // One handler serves all three events and asks the scroll view whether it is still moving: if
    // so it only tracks the index, otherwise it settles on a card.
    this.gateList.node.on(ScrollView.EventType.SCROLLING, this.scrollEvent, this);
    this.gateList.node.on(ScrollView.EventType.TOUCH_UP, this.scrollEvent, this);
    this.gateList.node.on(ScrollView.EventType.SCROLL_ENDED, this.scrollEvent, this);
  }

  onDestroy() {
    const em = coco.EventMgr;
    em.off(GameEvents.refreshPlayerSkin, this.renderPanel, this);
    em.off(GameEvents.refreshPlayerInfo, this.renderPanel, this);
    em.off(GameEvents.refreshHomePanel, this.gameOverRefreshPanel, this);
    em.off(HomeEvents.siNanRemainTime, this.handlerSiNanCountDown, this);
    em.off(HomeEvents.tungRemainTime, this.handlerTungCountDown, this);
    em.off(HomeEvents.onlineRewardRemainTime, this.handlerOnlineCountDown, this);
    // The weapon's tween repeats forever, so it has to be stopped by hand.
    if (this.weaponItem) Tween.stopAllByTarget(this.weaponItem);
  }

  /**
   * Repeats work that `start` also does. That is harmless because each of these calls first
   * replaces or overwrites what the previous one left.
   */
  onEnable() {
    this.renderHomeBuilds();
    this.handlerCountDown();
    this.angleWeaponHandler();
    this.initMoreDlgPreview();
  }

  onDisable() {
    // the countdowns only matter while the page shows; the next enable recomputes them
    this.stopCountdown("onlineFunc");
    this.stopCountdown("tungFunc");
    this.stopCountdown("sinanFunc");
  }

  start() {
    // Keeping only wave 1 leaves one row for each stage, which is what a card needs;
    // `clickChallenge` reads the table again to collect all waves of the chosen stage. A missing
    // table gives an empty carousel. This must come before `renderPanel`, which takes the card
    // count and the index limit from it.
    this.gateConfig = [...(coco.ConfigMgr.Config("data_stage")?.GetAll().values() ?? [])].filter((r) => r.wave === 1);
    this.renderPanel();
    this.handlerShowAdRemovePanel();
    this.angleWeaponHandler();
    // The button that opens GameTestDlg shows only when the global `ISTEST` is set.
    if (this.isGemResource) this.isGemResource.node.active = ISTEST;
    this.handlerShopQuickBtnShow();
    this.initMoreDlgPreview();
    this.handlerPromote();
    this.handlerCountDown();
    if (this.isReview() && this.tungBtn) this.tungBtn.node.active = false;
    this.offerAdRemoval();
    const info = coco.GameData.GetPlayerInfo();
    // `settleFirstRun` writes the isNewUser key at the first launch, so later visits of the same
    // account schedule nothing here.
    if (info?.create === 1 && !coco.Help.getLocalStorage(LaunchKeys.isNewUser)) {
      this.firstRun = () => {
        // Cleared before launching, so `settleFirstRun` has no timer left to cancel and only
        // writes the key. A battle already under way makes the timer do nothing.
        this.firstRun = null;
        if (!coco.GameData.getGameStartData()?.isBattle) this.clickChallenge();
      };
      this.scheduleOnce(this.firstRun, FIRST_RUN_DELAY);
    }
  }

  // ---- drawing ----

  renderPanel(): void {
    // Set before the item count, because `updateList` compares each card with `curIndex` to mark
    // the selected one. Any refresh event therefore takes the player back to the highest unlocked
    // card, wherever they had scrolled.
    this.curIndex = this.highestUnlocked();
    this.gateList.numItems = this.gateConfig.length;
    this.gateList.scrollTo(this.curIndex);
    this.refTitle();
    this.refSkin();
  }

  /**
   * Fills one card node with row `i`. The marks are switched both on and off, never just on, so a
   * node that showed another row before does not keep that row's state.
   */
  updateList(card: Node, i: number): void {
    const row = this.gateConfig[i];
    if (!row) return;
    const stage = this.stage();
    const child = (name: string) => card.getChildByName(name);
    const selected = child("selected");
    if (selected) selected.active = i === this.curIndex;
    const title = child("title")?.getComponent(Label);
    if (title) title.string = coco.i18n.getText(row.name);
    // With stage 3 reached, the card of stage 4 is locked and those of stages 1 to 3 are open.
    const locked = stage < row.stage;
    for (const name of ["clock", "mask"]) {
      const n = child(name);
      if (n) n.active = locked;
    }
    // `show` is a list split by "|", and the part of each entry before "_" is the item id.
    // "7_1|9_2" on a card with three slots gives the ids 7 and 9 and leaves the third slot's id
    // empty; entries beyond the last slot are ignored.
    const entries = String(row.show ?? "").split("|");
    const slots = child("rewardBox")?.children ?? [];
    const icons = coco.AssetMgr.Bundle(coco.AssetMgr.bundleType.Icon);
    slots.forEach((slot, k) => {
      const id = (entries[k] ?? "").split("_")[0];
      slot.name = id;
      const item = coco.ConfigMgr.Config("data_item")?.GetItem(id);
      const icon = slot.getChildByName("icon");
      const sprite = icon?.getComponent(Sprite);
      if (sprite && icon) {
        icons?.GetSprite(
          `common/${item?.icon ?? ""}`,
          (err, frame) => {
            // The frame may arrive after the card has been destroyed, hence the `isValid` check
            // here and in the other picture callbacks.
            if (err || !frame || !sprite.isValid) return;
            sprite.spriteFrame = frame;
            sprite.adaptSprite(60);
          },
          icon,
        );
      }
      // Finds are stored per stage and item, as in "artifact_3_7", so the same item on another
      // stage's card keeps its own mark.
      const found = !!coco.Help.getLocalStorage(`artifact_${row.stage}_${id}`);
      for (const name of ["mask", "gou"]) {
        const n = slot.getChildByName(name);
        if (n) n.active = found;
      }
    });
    const bg = child("bg");
    const bgSprite = bg?.getComponent(Sprite);
    if (bg && bgSprite) {
      // Card pictures are numbered by position, so card 0 shows gate_1; the large background in
      // `refTitle` goes by the row's stage number instead. Review mode pins both to number 9.
      const pic = this.isReview() ? "Tree/gate_9" : `Tree/gate_${i + 1}`;
      icons?.GetSprite(
        pic,
        (err, frame) => {
          if (!err && frame && bgSprite.isValid) bgSprite.spriteFrame = frame;
        },
        bg,
      );
    }
    const btn = card.getComponent(Button);
    // The index is handed over as custom data and arrives as `position` in `onClickGateItem`.
    if (btn) coco.Help.ListenBtnClick(this.node, btn, this, "onClickGateItem", i);
  }

  /**
   * Redraws title and background for `curIndex`, so whoever changes the index must call it
   * afterwards. With no row at that index the old title stays.
   */
  refTitle(): void {
    const row = this.gateConfig[this.curIndex];
    if (!row) return;
    this.titleGate.string = coco.i18n.getTextByParm("lab1226", [row.stage]);
    this.titleName.string = coco.i18n.getText(row.name);
    const pic = this.isReview() ? "Tree/homeBg_9" : `Tree/homeBg_${row.stage}`;
    const sprite = this.homeBgSp;
    coco.AssetMgr.Bundle(coco.AssetMgr.bundleType.Icon)?.GetSprite(
      pic,
      (err, frame) => {
        if (!err && frame && sprite.isValid) sprite.spriteFrame = frame;
      },
      sprite.node,
    );
  }

  refSkin(): void {
    const preview = this.PlayerSk?.getComponent("PlayerSk");
    if (!preview) return;
    // Without a recorded skin the preview gets 0; review mode overrides either value.
    const use = coco.GameData.GetPlayerInfo()?.data.skin?.use ?? 0;
    preview.initPlayer(this.isReview() ? REVIEW_SKIN : use);
  }

  // ---- carousel ----

  onLeftBtnClick(): void {
    // No `clamp` is needed in this direction: one step left of an unlocked card is unlocked too.
    if (this.curIndex <= 0) return;
    this.curIndex -= 1;
    this.gateList.scrollTo(this.curIndex);
    this.refTitle();
  }

  onRightBtnClick(): void {
    if (this.curIndex >= this.gateConfig.length - 1) return;
    this.curIndex += 1;
    // Undoes a step onto a locked stage. With stage 3 reached and card 2 in the middle, the index
    // becomes 3 and drops back to 2, and the scroll below centres that card again.
    this.clamp();
    this.gateList.scrollTo(this.curIndex);
    this.refTitle();
  }

  /**
   * Tapping a card only selects it. A locked card sends the carousel to the highest unlocked one.
   */
  onClickGateItem(_e: EventTouch | null, position: number): void {
    this.curIndex = Number(position);
    this.clamp();
    this.refTitle();
    this.gateList.scrollTo(this.curIndex);
  }

  scrollEvent(sv: ScrollView): void {
    // Uses the event's argument only if it really is a scroll view, otherwise the list's own.
    const scroll = sv instanceof ScrollView ? sv : this.gateList.scrollView;
    if (!scroll) return;
    if (scroll.isScrolling()) {
      const layout = this.gateListContent.getComponent(Layout);
      // One card plus its gap. With a spacing of 18 the step is 400, so an offset of 900 gives
      // 2.25 and rounds to card 2. The limits below absorb an overshoot at either end.
      const step = (layout?.spacingX ?? this.gateList.spacing) + CARD_WIDTH;
      const at = Math.round(Math.abs(scroll.getScrollOffset().x) / step);
      this.curIndex = Math.max(0, Math.min(this.gateConfig.length - 1, at));
      return;
    }
    // Only now is a locked stage pulled back; while the list moves, `curIndex` may point at one.
    // Then the marks, the scroll position and the title are all brought in line with the settled
    // index.
    this.clamp();
    for (let i = 0; i < this.gateConfig.length; i++) {
      const sel = this.gateList.getShownItem(i)?.getChildByName("selected");
      if (sel) sel.active = i === this.curIndex;
    }
    this.gateList.scrollTo(this.curIndex);
    this.refTitle();
  }

  // ---- run launch ----

  clickChallenge(): void {
    const row = this.gateConfig[this.curIndex];
    const info = coco.GameData.GetPlayerInfo();
    if (!row || !info) return;
    // one run at a time: a second tap in the same frame, or the first-run timer behind a tap, starts nothing
    if (coco.GameData.getGameStartData()?.isBattle) return;
    // Needed although the carousel clamps, since a tap during a scroll can find a locked card in
    // the middle. Nothing has been stored yet at this point.
    if (this.stage() < row.stage) {
      coco.Help.ShowTip("lab1361");
      return;
    }
    // Comes after the checks, so a refused tap leaves the pending first run waiting.
    this.settleFirstRun();
    const countKey = LaunchKeys.challengeTimes(row.stage);
    coco.Help.setLocalStorage(countKey, storedNumber(countKey, 0) + 1);

    // All waves of the stage go into gateInfo, whereas enterGateInfo below holds only the wave-1
    // row of the card.
    const stageRows = [...(coco.ConfigMgr.Config("data_stage")?.GetAll().values() ?? [])].filter(
      (r) => r.stage === row.stage,
    );
    const camp = coco.ConfigMgr.Config("data_camplevelup")?.GetItem(info.data.base.camplevel);
    // An end time in ms, stored under the same key that the sinan countdown reads.
    const buffEnd = coco.Help.getLocalStorage(LaunchKeys.treasureBuffEnd);
    // Starting values for the run, with counters at zero and lists empty. They are all stored
    // before the dialog opens and the event goes out, so a listener finds them in place. isBattle
    // is what makes the guard at the top refuse a second launch.
    const keys: Array<[string, unknown]> = [
      ["id", row.stage],
      ["gateInfo", stageRows],
      ["isBattle", true],
      ["isDouble", false],
      ["enterGateInfo", row],
      ["adTimes", 0],
      ["is_activequit", false],
      ["findArtifact", []],
      ["campUp", camp?.num2 || 0],
      ["NumberOfCardSelectionsRefreshes", 0],
      ["fortArr", []],
      ["minionNum", 0],
      ["soldier6Num", 0],
      ["soldier9Num", 0],
      ["shooterNum", 0],
      ["needShowTreasureTip", !!buffEnd && Date.now() < Number(buffEnd)],
    ];
    for (const [k, v] of keys) coco.GameData.setGameStartData({ [k]: v });

    coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Battle, "Prefab/BattleTools", DlgLayout.Normal);
    analytics()?.fight_gate(row.stage);
    console.log("run launched", row.stage);
    coco.EventMgr.emit(BattleEvents.openBattle);
    coco.AudioMgr?.PlayEff(AudioSubType.KSZD, 1);
  }

  /** The first launch of a new account, by tap or by timer, is the automatic first run: it happens once. */
  private settleFirstRun(): void {
    // A tap within the half second cancels the waiting timer, which would otherwise still fire.
    if (this.firstRun) {
      this.unschedule(this.firstRun);
      this.firstRun = null;
    }
    const info = coco.GameData.GetPlayerInfo();
    if (info?.create === 1 && !coco.Help.getLocalStorage(LaunchKeys.isNewUser)) {
      coco.Help.setLocalStorage(LaunchKeys.isNewUser, "true");
    }
  }

  // ---- after a run ----

  gameOverRefreshPanel(_answer?: unknown): void {
    if (!this.isFirstPlayGame) {
      this.handlerShowAdRemovePanel();
      this.isFirstPlayGame = true;
    }
    if (this.rateDue(Date.now())) {
      // Stored before the prompt opens, so another refresh soon after does not find it due again.
      coco.Help.setLocalStorage(LaunchKeys.ratePopTime, Date.now());
      void coco.PanelMgr.ShowPopDlg(coco.AssetMgr.bundleType.Prefab, "RateTheGame");
    }
    this.renderPanel();
  }

  /** Whether the rating prompt is due at `now` (ms). */
  rateDue(now: number): boolean {
    // The switch and the run threshold come from the player's `conf`; a missing or non-numeric
    // threshold means no prompt.
    const base = coco.GameData.GetPlayerInfo()?.conf?.base;
    if (!base?.rateOpen) return false;
    const gate = base.rateGate;
    if (typeof gate !== "number" || !Number.isFinite(gate)) return false;
    // The count must exceed the gate, and with nothing stored it reads as 1: a gate of 1 blocks
    // the prompt and a gate of 0 lets it through.
    if (!(storedNumber(LaunchKeys.runsEnded, 1) > gate)) return false;
    // Measures 24 hours since the last prompt, not a change of calendar day. With nothing stored
    // the last time is 0, long enough ago to pass.
    if (now - storedNumber(LaunchKeys.ratePopTime, 0) < RATE_GAP_MS) return false;
    return storedNumber(LaunchKeys.hadRate, 0) === 0;
  }

  handlerShowAdRemovePanel(): void {
    const info = coco.GameData.GetPlayerInfo();
    if (!info) return;
    // Offers GiftBuildPanel from stage 2 on, until goods "1" has a truthy entry in `shop.times`.
    if (this.stage() >= 2 && !info.data.shop?.times?.[DAILY_DEALS_GOODS]) {
      void coco.PanelMgr.ShowPopDlg(coco.AssetMgr.bundleType.Prefab, "GiftBuildPanel", 1);
    }
  }

  restartCountdowns(): void {
    this.handlerCountDown();
  }

  // ---- side buttons ----

  getOnlineRewardHandler(): void {
    this.openDlg("GetOnlineReward");
  }
  dailyTasksHandler(): void {
    this.openDlg("DailyTasksPanel");
  }
  sinanHandler(): void {
    this.openDlg("AdSiNanPanel");
  }
  tungHandler(): void {
    this.openDlg("AdTungPanel");
  }
  afkHandler(): void {
    this.openDlg("AfkPanel");
  }
  mailOpen(): void {
    this.openDlg("MailPanel");
  }
  sevenDaySignInHandler(): void {
    this.openDlg("SevenDaySignIn");
  }
  showSettingPanel(): void {
    this.openDlg("SettingOutside");
  }
  feedBackOpen(): void {
    this.openDlg("FeedbackPanel", DlgLayout.Top);
  }
  gemResourceHandler(): void {
    this.openDlg("GameTestDlg");
  }
  removeAdBtnClick(): void {
    void coco.PanelMgr.ShowPopDlg(coco.AssetMgr.bundleType.Prefab, "GiftAdPanel", this.removeAdGoodId);
  }
  buildRewardBtnClick(): void {
    void coco.PanelMgr.ShowPopDlg(coco.AssetMgr.bundleType.Prefab, "GiftBuildPanel", 1);
  }
  promoteBtnClick(): void {
    void coco.PanelMgr.ShowPopDlg(coco.AssetMgr.bundleType.Prefab, "PromotePanel");
  }
  moreHandler(): void {
    if (this.moreDlg) this.moreDlg.active = !this.moreDlg.active;
  }

  initMoreDlgPreview(): void {
    if (!this.moreDlg) return;
    // Opens the extra menu at once when at least one stored tag is a number other than 0. Missing
    // tags and text that is no number count as 0.
    this.moreDlg.active = SideKeys.moreTags.some((k) => storedNumber(k, 0) !== 0);
  }

  handlerShopQuickBtnShow(): void {
    if (this.removeAdBtn) this.removeAdBtn.node.active = !this.adRemovalBought();
  }

  handlerPromote(): void {
    const promote = coco.GameData.GetPlayerInfo()?.data?.promote;
    if (this.promoteBtn) this.promoteBtn.node.active = !!promote?.open;
    // `pop` opens the panel regardless of `open`, which only decides whether the button shows.
    if (promote?.pop) void coco.PanelMgr.ShowPopDlg(coco.AssetMgr.bundleType.Prefab, "PromotePanel");
  }

  private offerAdRemoval(): void {
    const info = coco.GameData.GetPlayerInfo();
    // A new account gets no ad-removal offer. The next check keeps a second copy of the panel from
    // opening.
    if (!info || this.adRemovalBought() || info.create === 1) return;
    if (coco.PanelMgr.IsPopDlg("GiftAdPanel")) return;
    void coco.PanelMgr.ShowPopDlg(coco.AssetMgr.bundleType.Prefab, "GiftAdPanel", this.removeAdGoodId);
  }

  private adRemovalBought(): boolean {
    const times = coco.GameData.GetPlayerInfo()?.data?.shop?.times as Record<string, unknown> | undefined;
    // Tests whether the entry exists, not its value, so an entry of 0 counts as bought.
    return !!times && times[String(this.removeAdGoodId)] !== undefined;
  }

  // ---- countdowns ----

  handlerCountDown(): void {
    this.handlerOnlineCountDown();
    this.handlerTungCountDown();
    this.handlerSiNanCountDown();
  }

  handlerOnlineCountDown(): void {
    this.stopCountdown("onlineFunc");
    const label = this.remainLabel(this.getOnlineRewardBtn);
    if (!label) return;
    // the count is read afresh each second: it moves only while the page is seen, as the service counts it
    const tick = () => {
      // Converted to numbers because `includes` compares strictly and would not match "1" with 1.
      const claimed = (coco.GameData.GetPlayerInfo()?.data?.online?.gains ?? []).map(Number);
      const online = Number(coco.GameData.getOnlineTime());
      const state = onlineRewardState(Number.isFinite(online) ? online : 0, claimed);
      if (typeof state === "number") {
        label.string = coco.Help.formatMMSS(state);
        return;
      }
      // "Claim" keeps being checked: a refused claim brings the service's count, and the countdown, back
      if (state === "claim") {
        label.string = coco.i18n.getText("lab1369");
        return;
      }
      // All rewards are claimed. This can happen during the very first tick, before anything is
      // scheduled; `runCountdown` then sees the emptied slot.
      label.string = "";
      this.stopCountdown("onlineFunc");
    };
    this.runCountdown("onlineFunc", tick);
  }

  handlerTungCountDown(): void {
    const end = storedNumber(SideKeys.tungEnd, 0);
    this.buffCountdown("tungFunc", this.tungBtn, end, (now) => Math.floor((end - now) / 1000));
  }

  handlerSiNanCountDown(): void {
    const end = storedNumber(SideKeys.sinanEnd, 0);
    // Rounds both times down before subtracting, unlike the tung countdown. With an end of 100,900
    // and now at 99,950 this gives 100 - 99 = 1, where rounding the difference would give 0.
    this.buffCountdown("sinanFunc", this.sinanBtn, end, (now) => Math.floor(end / 1000) - Math.floor(now / 1000));
  }

  private buffCountdown(
    slot: "tungFunc" | "sinanFunc",
    btn: Button | undefined,
    end: number,
    secondsLeft: (now: number) => number,
  ): void {
    // `end` is fixed for the life of this countdown, so a changed end time shows only after the
    // handler runs again, which the matching event triggers.
    this.stopCountdown(slot);
    const label = this.remainLabel(btn);
    if (!label) return;
    const draw = (): boolean => {
      const left = secondsLeft(Date.now());
      label.string = left > 0 ? coco.Help.formatHHMMSS(left) : "";
      return left > 0;
    };
    // An end that is missing (0) or past clears the label and starts no timer.
    if (!draw() || !(end > Date.now())) return;
    this.runCountdown(slot, () => {
      if (!draw()) this.stopCountdown(slot);
    });
  }

  /** Runs `tick` now and then every second, as the page's schedule held in `slot`. */
  private runCountdown(slot: "onlineFunc" | "tungFunc" | "sinanFunc", tick: () => void): void {
    // The slot is filled before the first tick so that the tick can stop itself. If it did, the
    // slot no longer holds `tick` and the check below leaves it unscheduled; without that check a
    // finished countdown would go on running.
    this[slot] = tick;
    tick();
    if (this[slot] === tick) this.schedule(tick, 1);
  }

  private stopCountdown(slot: "onlineFunc" | "tungFunc" | "sinanFunc"): void {
    const f = this[slot];
    if (f) this.unschedule(f);
    this[slot] = null;
  }

  private remainLabel(btn: Button | undefined): Label | null {
    // A button without a "remainTime" label yields null, and its countdown is not started.
    return btn?.node.getChildByName("remainTime")?.getComponent(Label) ?? null;
  }

  // ---- base, campfire and weapon ----

  renderHomeBuilds(): void {
    const types = coco.GameData.getMyBuildTypeMap?.() ?? {};
    const config = coco.ConfigMgr.Config("data_build");
    const rowOf = (key: string | undefined, fallbackKey: string, fallbackId: number) => {
      // Cuts the level off the key: "3101_1" becomes "3101". A missing key uses the fallback key,
      // and an empty id the fallback number.
      const id = (key ?? fallbackKey).split("_")[0] || String(fallbackId);
      const row = config?.GetItem(id);
      return row ? { ...row } : null;
    };
    const base = rowOf(types[1], "3101_1", 3101);
    const icon = this.baseIcon;
    if (icon && base) {
      coco.AssetMgr.Bundle(coco.AssetMgr.bundleType.Icon)?.GetSprite(
        "BuildBigImg/" + String(base.res ?? ""),
        (err, frame) => {
          if (!icon.isValid) return;
          if (!err && frame) icon.spriteFrame = frame;
          // Shown even when the picture fails to load; the icon then keeps the frame it had.
          icon.node.active = true;
        },
        icon.node,
      );
    }
    const fire = rowOf(types[3], "3301_1", 3301);
    const sk = this.fireSk;
    if (sk) {
      sk.setAnimation(0, "1", true);
      const skin = String(fire?.res ?? "");
      // The skin is set in a scheduled call after the animation has started, by which time the
      // skeleton may be gone. Without a row or `res` the skeleton keeps its present skin.
      this.scheduleOnce(() => {
        if (sk.isValid && skin) sk.setSkin(skin);
      }, 0);
    }
  }

  angleWeaponHandler(): void {
    const w = this.weaponItem;
    if (!w) return;
    // Both `onEnable` and `start` come here. Without this stop a second endless tween would turn
    // the same node as well, and the reset angle would not hold.
    Tween.stopAllByTarget(w);
    w.angle = 0;
    w.setPosition(0, 0);
    w.setScale(0.7, 0.7);
    // An empty first slot, 0 or a non-number falls back to equipment 1.
    const equipId = Number(coco.GameData.GetPlayerInfo()?.data?.base?.equip?.[0]) || 1;
    const row = coco.ConfigMgr.Config("data_equip")?.GetItem(equipId);
    const sprite = w.getChildByName("weapon")?.getComponent(Sprite);
    if (sprite) {
      coco.AssetMgr.Bundle(coco.AssetMgr.bundleType.Icon)?.GetSprite(
        "Sword/sword_" + String(row?.num ?? ""),
        (err, frame) => {
          if (!err && frame && sprite.isValid) sprite.spriteFrame = frame;
        },
        sprite.node,
      );
    }
    tween(w)
      .repeatForever(tween(w).by(WEAPON_TURN, { angle: -360 }))
      .start();
  }

  private openDlg(path: string, layout: DlgLayout = DlgLayout.Normal): void {
    coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Prefab, path, layout);
  }

  // ---- helpers ----

  private stage(): number {
    // Without player data the reached stage is 1, so the first card is open.
    return coco.GameData.GetPlayerInfo()?.data.base?.stage ?? 1;
  }

  /** The card of the highest unlocked stage; a stage past the list rests on its last card. */
  private highestUnlocked(): number {
    // Stages count from 1 and cards from 0. With 10 cards, stage 3 gives card 2 and stage 12 gives
    // card 9; an empty list gives 0.
    const last = Math.max(0, this.gateConfig.length - 1);
    return Math.max(0, Math.min(last, this.stage() - 1));
  }

  private clamp(): void {
    // Cards below the reached stage number are open: at stage 3, indexes 0 to 2 stay and 3 becomes
    // 2.
    if (this.stage() <= this.curIndex) this.curIndex = this.highestUnlocked();
  }

  private isReview(): boolean {
    const v = coco.Help.getLocalStorage(LaunchKeys.isReview);
    // "0" is a non-empty string and so truthy, which is why it is ruled out separately.
    return !!v && v !== "0";
  }
}

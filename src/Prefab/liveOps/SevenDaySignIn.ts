/*
 * Draws the sign-in cycle from the player's record and sends the two kinds of claim. The record is
 * the only source of truth: the current day and the claim state are worked out from it on each
 * call, and a successful claim or a daily reset simply draws everything again. Drawing takes two
 * calls, renderDayPanel for the tiles and handlerSignIn for the buttons, and they belong together
 * after any change of the record. The plain claim is sent at once, the second one only after the
 * advertisement calls back.
 */
import { Color, type Button, type Node } from "../../engine";
import { analytics } from "../../main/launchGlobals";
import { AdsMgr } from "../../main/ads/AdsMgr";
import { coco } from "../../main/coco";
import { DlgBase } from "../../main/dialogs/DlgBase";
import { labelAt, logFail, setText, showIcon, spriteAt } from "./liveOps";
import { GameEvents } from "../../main/GameEvents";

/**
 * Shared with the layout, which builds this many tiles. The last day is a special case in several
 * places here: no second claim, no advertisement button and no flying reward.
 */
export const SIGN_DAYS = 7;
export const AD_PLACEMENT = "signin_ad_double";
const WHITE = new Color(255, 255, 255, 255);
const YELLOW = new Color(243, 227, 94, 255);

/** Today's claim: none yet, the plain one, or also the second one through an advertisement. */
export type SignState = "none" | "once" | "both";

/** "itemId_count", a missing part read as 1. */
export function signReward(text: unknown): { id: number; count: number } {
  // "5_2" gives item 5, count 2; "5" leaves the count undefined, so it becomes 1. A missing row
  // arrives as undefined and reads as item 1, count 1.
  const [id, count] = String(text ?? "").split("_");
  const num = (s: string | undefined) => (s === undefined || s === "" ? 1 : Number(s));
  return { id: num(id), count: num(count) };
}

/** The seven-day sign-in: a tile per day of the cycle, the plain claim and the one after an advertisement. */
export class SevenDaySignIn extends DlgBase {
  // set by the layout
  closeBtn!: Button;
  normalSignInBtn!: Button;
  doubleSignInBtn!: Button;
  dayNode: Node[] = [];

  /**
   * Set by handlerSignIn and read by the advertisement click, so it is only as fresh as the last
   * handlerSignIn call.
   */
  cantSignIn = false;

  onLoad() {
    coco.Help.ListenBtnClick(this.node, this.closeBtn, this, "onClickClose");
    coco.Help.ListenBtnClick(this.node, this.normalSignInBtn, this, "onClickNormalSignIn");
    coco.Help.ListenBtnClick(this.node, this.doubleSignInBtn, this, "onClickDoubleSignIn");
  }

  start() {
    this.renderDayPanel();
    this.handlerSignIn();
  }

  onEnable() {
    super.onEnable();
    // Listens only while the dialog is enabled. onDisable must pass the same event, method and
    // target for the removal to match.
    coco.EventMgr.on(GameEvents.dailyReset, this.onDailyReset, this);
  }

  onDisable() {
    super.onDisable();
    coco.EventMgr.off(GameEvents.dailyReset, this.onDailyReset, this);
  }

  /** A new day moves the cycle on: the record fetched at the reset is drawn. */
  private onDailyReset(): void {
    if (!this.isValid) return;
    this.renderDayPanel();
    this.handlerSignIn();
  }

  /**
   * An absent player or record becomes an empty object, which the readers below take as day 1 with
   * nothing claimed.
   */
  private sign(): { sign?: unknown; day?: unknown; double?: unknown } {
    return coco.GameData.GetPlayerInfo()?.data.sign ?? {};
  }

  /** The current day of the cycle, 1 when the record has none. */
  currentDay(): number {
    // A missing day turns into NaN, which fails both comparisons and falls back to 1. A day of 9
    // is out of range and also gives 1.
    const d = Math.floor(Number(this.sign().day));
    return d >= 1 && d <= SIGN_DAYS ? d : 1;
  }

  state(): SignState {
    const s = this.sign();
    // The plain claim is checked first, so a set double flag counts only once sign is set too.
    if (!s.sign) return "none";
    return s.double ? "both" : "once";
  }

  private reward(day: number): { id: number; count: number } {
    return signReward(coco.ConfigMgr.Config("data_sign")?.GetItem(day)?.reward);
  }

  renderDayPanel(): void {
    const current = this.currentDay();
    const state = this.state();
    const items = coco.ConfigMgr.Config("data_item");
    // With day 3 current, tiles 1 and 2 get the marks, tiles 4 to 7 the "lab1235" status, and tile
    // 3 depends on the claim state. Past days are marked by position alone; the record is not
    // asked whether each was really claimed.
    this.dayNode.forEach((tile, i) => {
      const d = i + 1;
      const r = this.reward(d);
      setText(tile, "number", `x ${r.count}`);
      setText(tile, "title", coco.i18n.getTextByParm("lab1237", [d]));
      const row = items?.GetItem(r.id);
      // Without an item row the tile keeps the picture it already has.
      if (row) showIcon(tile.getChildByName("icon"), `common/${row.icon}`);
      const status = tile.getChildByName("status");
      const statusLab = labelAt(status);
      let showStatus = false;
      let marks = false;
      if (d === current) {
        if (state === "none") {
          showStatus = true;
          if (statusLab) {
            statusLab.string = coco.i18n.getText("lab1369");
            statusLab.color = WHITE;
          }
        } else if (state === "once") {
          marks = true;
          // After the plain claim the status text stands beside the marks, except on the last day,
          // which has no second claim.
          showStatus = d !== SIGN_DAYS;
          if (statusLab) {
            statusLab.string = coco.i18n.getText("lab1240");
            statusLab.color = YELLOW;
          }
        } else {
          marks = true;
        }
      } else if (d < current) {
        marks = true;
      } else {
        showStatus = true;
        if (statusLab) {
          statusLab.string = coco.i18n.getText("lab1235");
          statusLab.color = WHITE;
        }
      }
      // Both values are written on every drawing, not just true, so a tile marked in the old cycle
      // is cleared when the days start over.
      if (status) status.active = showStatus;
      for (const name of ["isClaimed", "isClaimed-001"]) {
        const m = tile.getChildByName(name);
        if (m) m.active = marks;
      }
    });
  }

  handlerSignIn(): void {
    const state = this.state();
    const ad = this.doubleSignInBtn.node;
    this.normalSignInBtn.node.active = state === "none";
    ad.active = this.currentDay() !== SIGN_DAYS;
    // Only "both" blocks the button. In state "none" it stays usable, so the advertisement can be
    // watched before the plain claim.
    this.cantSignIn = state === "both";
    const sp = spriteAt(ad);
    if (sp) sp.grayscale = this.cantSignIn;
    const text = state === "none" ? "lab1239" : state === "once" ? "lab1240" : "lab1234";
    setText(ad, "layout/text", coco.i18n.getText(text));
  }

  /** Where the day's reward flies from; day 7's does not fly. */
  private flyMap(): Record<string, Node> | undefined {
    const day = this.currentDay();
    const tile = this.dayNode[day - 1];
    if (day === SIGN_DAYS || !tile) return undefined;
    // Keyed by item id as a string: on day 3 with reward "5_1" this is { "5": third tile }.
    return { [String(this.reward(day).id)]: tile };
  }

  private send(double: 0 | 1): Promise<void> {
    return coco.GameAPI.SendClaim(
      "sign",
      { double },
      () => {
        // The answer may come after the dialog was closed, when its nodes must no longer be
        // touched.
        if (!this.isValid) return;
        this.renderDayPanel();
        this.handlerSignIn();
        // Runs after the redraw and reads the same record, so the record must already hold the new
        // claim when this callback is called.
        this.handlerReport();
      },
      logFail,
      this.flyMap(),
    );
  }

  onClickNormalSignIn(): void {
    void this.send(0);
  }

  onClickDoubleSignIn(): void {
    // the service refuses a doubled claim on day 7, so it is never asked for one
    if (this.cantSignIn || this.currentDay() === SIGN_DAYS) return;
    // The claim is sent from the callback, so nothing goes out unless AdsMgr calls it.
    AdsMgr.PlayReward(AD_PLACEMENT, () => this.send(1));
  }

  handlerReport(): void {
    const s = this.sign();
    // isDouble comes from the record, not from the button clicked: after the doubled claim on day
    // 2 the report is isDouble 1, signin_data 2.
    analytics()?.seven_day_signin({ isDouble: Number(s.double ?? 0), signin_data: this.currentDay() });
  }

  onClickClose(): void {
    this.closePanel();
  }
}

/*
 * Gathers the helpers that screens reach through `coco.Help`. Storage calls prefix their key with
 * the current player's uid, so they have an effect only after GameData holds a record with one.
 * Button wiring builds engine event handlers and plays the click sound through AudioMgr, and the
 * figures are worked out from ConfigMgr tables and the player record on each call. The formats are
 * pure, and the native calls pass straight on to `hostCalls`.
 */
import { Node, storage, sys, type Component, Button, EventHandler } from "../engine";
import { coco } from "./coco";
import { DlgLayout } from "./dialogs/DlgLayout";
import { BuildValueCalc } from "./enums";
import * as hostCalls from "./ads/hostCalls";

/**
 * Each entry is 1000 times the one before; the order is what `scaled` counts on.
 */
const UNITS = ["k", "m", "b", "t", "p"];

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** `n` with `decimals` decimals, rounded half up (toFixed alone rounds 1.005 down). */
function fixedHalfUp(n: number, decimals: number): string {
  // 1.005 * 100 comes out just under 100.5, so the added 1e-9 lifts it over the half; it rounds to
  // 101 and prints as 1.01.
  const f = 10 ** decimals;
  return (Math.round(n * f + 1e-9) / f).toFixed(decimals);
}

function scaled(n: number, decimals: number): string {
  // Written as a negation so that NaN also leaves here instead of getting a unit. Small values are
  // floored, so no decimals show below 1000.
  if (!(Math.abs(n) >= 1000)) return String(Math.floor(n));
  let unit = 0;
  let v = n / 1000;
  // For 1500000, `v` starts at 1500 in k, and one more division gives 1.5 in m. The bound on
  // `unit` stops at the last suffix and lets the number grow there.
  while (Math.abs(v) >= 1000 && unit < UNITS.length - 1) {
    v /= 1000;
    unit++;
  }
  return fixedHalfUp(v, decimals) + UNITS[unit];
}

const APPLE = new Set<string>([sys.OS.IOS, sys.OS.OSX]);

/** What the coins-for-an-advertisement goods allows, as last read. */
export interface CoinAdConfig {
  freeLimit: number;
  adLimit: number;
  /**
   * The number before the underscore in the goods' `item` text.
   */
  itemId: number;
  /**
   * Taken from the data_coinReward row for the player's `timeId`, not from the goods row.
   */
  num: number;
}

/** Small services every screen uses: per-user storage, toasts, deep copies, button wiring, formats, figures. */
export class Help {
  /**
   * Use counts by goods id. After `isCoinAdNoTime` this is the player record's own object when it
   * has one, so a change here changes the record.
   */
  shopInfo: Record<string, number[]> = {};
  /**
   * Key into the use counts, while `configId` is the key into data_goods; the two must name the
   * same goods.
   */
  shopId = 18;
  configId = 18;
  shopCfg: CoinAdConfig | null = null;

  // ---- per-user storage ----

  /** "<uid>_<key>"; null before the login has given a uid, so nothing of one player leaks to another. */
  private userKey(key: string): string | null {
    // Looked up on each call, so the keys follow a change of player at once.
    const uid = coco.GameData?.GetPlayerInfo()?.uid;
    if (uid === undefined || uid === null || uid === "") return null;
    return `${uid}_${key}`;
  }

  setLocalStorage(key: string, value: unknown): void {
    const k = this.userKey(key);
    if (k === null) {
      console.log(`no player yet; ${key} not stored`);
      return;
    }
    // Everything is kept as text: true comes back as "true" and 5 as "5", and callers must
    // convert.
    storage.setItem(k, String(value));
  }

  getLocalStorage(key: string): string | null {
    const k = this.userKey(key);
    // Null means either no player yet or nothing stored; the caller cannot tell which.
    return k === null ? null : storage.getItem(k);
  }

  removeLocalStorage(key: string): void {
    const k = this.userKey(key);
    if (k !== null) storage.removeItem(k);
  }

  // ---- interface services ----

  ShowTip(text: string): void {
    coco.PanelMgr?.ShowDlg("Prefab", "TipsPanel", DlgLayout.Tip, text);
  }

  /** A deep copy of plain data (records and lists at any depth). */
  static deepClone<T>(v: T): T {
    if (v === null || typeof v !== "object") return v;
    if (Array.isArray(v)) return v.map((x) => Help.deepClone(x)) as T;
    const out: Record<string, unknown> = {};
    // Copies own enumerable keys only, so a Date or a class instance would lose its nature, and a
    // cycle would never end.
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) out[k] = Help.deepClone(x);
    return out as T;
  }
  deepClone<T>(v: T): T {
    return Help.deepClone(v);
  }

  /** Wires `button` to call `handler` of `component` on `target`; the click sound is added once per button. */
  ListenBtnClick(
    target: Node,
    button: Button,
    component: Component | string,
    handler: string,
    customData: string | number = "",
    replace = true,
  ): void {
    // Runs before the transition check below, so a SCALE button ends at 1.2 on Apple systems too.
    if (APPLE.has(sys.os)) {
      button.zoomScale = 0.9;
      button.duration = 0.1;
    }
    // The component is recorded by class name, not by reference. A trailing dollar sign with
    // digits is cut off, so Shop$1 is recorded as Shop.
    const rec = new EventHandler({
      target,
      component: typeof component === "string" ? component : component.constructor.name.replace(/\$\d+$/, ""),
      handler,
    });
    if (button.transition === Button.Transition.SCALE) button.zoomScale = 1.2;
    // "0" counts as data; only the empty text means none
    if (customData !== "") rec.customEventData = customData;
    const list = button.clickEvents;
    // An empty list stands for a button not wired yet. One that already has click events gets no
    // sound here, and one whose list was emptied elsewhere would get a second listener if wired
    // again.
    if (list.length === 0) {
      button.node.on(Node.EventType.TOUCH_START, () => coco.AudioMgr?.PlayEff("BUTTON", 0.5), button);
    } else if (replace) {
      // Emptied in place, so the button keeps the same array.
      list.length = 0;
    }
    list.push(rec);
  }

  // ---- formats ----

  formatNumber(n: number): string {
    return scaled(n, 2);
  }
  formatInt(n: number): string {
    return scaled(n, 1);
  }
  formatTime(seconds: number): string {
    // Negative time, such as a countdown that has run over, shows as 00:00.
    const s = Math.max(0, seconds);
    return `${pad2(Math.floor(s / 60))}:${pad2(Math.floor(s % 60))}`;
  }
  formatHHMMSS(seconds: number): string {
    const s = Math.max(0, seconds);
    // 3661 seconds leave 61 after the hour, which gives 01:01:01. Hours are not wrapped into days.
    return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(Math.floor(s % 60))}`;
  }
  formatMMSS(seconds: number): string {
    return `${pad2(Math.floor(seconds / 60))}:${pad2(Math.floor(seconds % 60))}`;
  }
  timestampToDate(ms: number): string {
    const d = new Date(ms);
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  }
  isSameDay(a: number, b: number): boolean {
    const x = new Date(a);
    const y = new Date(b);
    // Compares local calendar days, so two moments a minute apart across midnight differ.
    return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
  }

  // ---- game figures ----

  getBuildCombatPower(buildId: number | string, level: number, selector?: BuildValueCalc | 0): number {
    const row = coco.ConfigMgr.Config("data_build")?.GetItem(buildId);
    if (!row) return 0;
    // Level 1 is the row's base value, so growth counts from the level after it.
    const up = level - 1;
    const hp = row.hp + up * row.levelHp;
    const def = row.def + up * row.levelDef;
    const heal = row.addHp + up * row.leveladdHp;
    // Attack grows by a factor per level, unlike the other three, which grow by a fixed amount.
    const atk = row.atk * row.levelAtk ** up;
    // No selector means the combined figure, in which the healing value has no part.
    switch (selector ?? 0) {
      case 0:
        return hp + 10 * def + Math.sqrt(atk);
      case BuildValueCalc.Calc_Hp:
        return hp;
      case BuildValueCalc.Calc_Def:
        return def;
      case BuildValueCalc.Calc_Atk:
        return atk;
      case BuildValueCalc.Clac_AddHp:
        return heal;
      default:
        return 0;
    }
  }

  /** Whether the coins-for-an-advertisement goods has used up today's advertisement uses. */
  isCoinAdNoTime(): boolean {
    const goods = coco.ConfigMgr.Config("data_goods")?.GetItem(this.configId);
    const info = coco.GameData.GetPlayerInfo();
    const reward = coco.ConfigMgr.Config("data_coinReward")?.GetItem(info?.data.base.timeId ?? 0);
    // Missing rows give zeros rather than an error, so `shopCfg` is filled after any call.
    this.shopCfg = {
      freeLimit: goods?.freeLimit ?? 0,
      adLimit: goods?.adLimit ?? 0,
      itemId: Number(String(goods?.item ?? "").split("_")[0]),
      num: reward?.num ?? 0,
    };
    this.shopInfo = info?.data.shop?.times ?? {};
    const times = this.shopInfo[String(this.shopId)];
    // Without counts for this goods nothing has been used, so the answer is false even when the
    // limit is 0.
    return !!times && times[2] >= this.shopCfg.adLimit;
  }

  // ---- native calls ----

  maxAdShowAd(): void {
    hostCalls.maxAdShowAd();
  }
  maxAdLoadAd(): void {
    hostCalls.maxAdLoadAd();
  }
  maxAdLoadInterstitialAd(): void {
    hostCalls.maxAdLoadInterstitialAd();
  }
  maxAdShowInterstitialAd(): void {
    hostCalls.maxAdShowInterstitialAd();
  }
  playerRate(stars = ""): void {
    hostCalls.playerRate(stars);
  }
  goUrl(url: string): void {
    hostCalls.goUrl(url);
  }
  vibrate(ms = 500): void {
    hostCalls.vibrate(ms);
  }
}

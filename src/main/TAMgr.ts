/*
 * Turns game moments into calls on one analytics client, which the component creates in `onLoad`
 * and stops when destroyed. `client` is unset before then, so the event methods need a loaded
 * component. Two timers run beside them: one links the device id to the account and then removes
 * itself, the other keeps a visible page's session alive. `Login` names the user, then builds the
 * super properties from the client's presets, the player record and local storage. The engine
 * reset at the end stops the client and clears the static state and the global.
 */
import { Component, onEngineReset, storage, sys } from "../engine";
import { AnalyticsClient, type AnalyticsConfig, type Props } from "../platform/analytics/AnalyticsClient";
import { settings } from "../platform/settings";
import { tolvan } from "../platform/tolvan/tolvan";
import { coco } from "./coco";
import { helpGroup, versionName } from "./ads/hostCalls";
import { pageVisible } from "./pageVisibility";
import { publishLaunchGlobal, withdrawLaunchGlobal } from "./launchGlobals";

/** User-property operations by name. */
export const SetUserType = {
  set: "set",
  append: "append",
  once: "once",
  add: "add",
  unset: "unset",
} as const;
/**
 * Derived from the object's values, so an operation added there widens this type by itself.
 */
export type SetUserKind = (typeof SetUserType)[keyof typeof SetUserType];

/**
 * Kept as text because it is written to local storage as it stands and read back through
 * `wholePart`.
 */
const DEFAULT_POWER = "1347";
/**
 * Must stay in descending order: the search takes the first step that is not above the minutes, so
 * an ascending list would give 3 for every longer time too.
 */
const ONLINE_STEPS = [60, 30, 20, 10, 3];
export const LINK_POLL = 1;
/** How often the keep-alive looks whether a post is due. */
export const KEEP_ALIVE_CHECK = 5;

/** The A/B group: an even last digit is B, an odd one A; a uid ending in anything else is its own group. */
export function broadcastGroup(uid: string): string {
  // "10482" ends in 2 and gives broadcast_B, "10483" gives broadcast_A, and "guest" comes back
  // unchanged as a group of one. An empty uid has no last character and is returned as it is.
  const last = uid.slice(-1);
  if (!/^[0-9]$/.test(last)) return uid;
  return Number(last) % 2 === 0 ? "broadcast_B" : "broadcast_A";
}

/** Online minutes taken down to the nearest reward step; 0 below the first step. */
export function onlineRewardPoint(minutes: number): number {
  // 45 minutes pass over 60 and stop at 30; 2.9 minutes match no step and give 0.
  return ONLINE_STEPS.find((s) => minutes >= s) ?? 0;
}

/**
 * Reads a stored number without ever giving NaN: "12.9" becomes 12, "abc" becomes 0, and a null or
 * empty text also becomes 0.
 */
function wholePart(text: string | null): number {
  const n = Math.trunc(Number(text));
  return Number.isFinite(n) ? n : 0;
}

/**
 * Compares calendar days in the device's time zone, not a span of 24 hours: 23:59 and 00:01 are
 * different days. A NaN time gives NaN fields, which equal nothing, so the answer is false.
 */
function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** The revenue record of a rewarded advertisement, as the host sends it. */
export interface AdRevenue {
  currency?: string;
  network_name?: string;
  network_placement_id?: string;
  adunit_format?: string;
  publisher_revenue?: string;
}

/**
 * The analytics wrapper: configures the client when the launch scene loads, links its device id to the account,
 * logs in with the game's super and user properties, and sends one event per game moment.
 * Published as the global `TAMgr`.
 */
export class TAMgr extends Component {
  /**
   * The latest loaded instance; callers use `?.` because it is null before load and after
   * destruction.
   */
  static inst: TAMgr | null = null;
  /** Tests give the client a recorder in place of the collector. */
  static clientConfig: Partial<AnalyticsConfig> = {};

  client!: AnalyticsClient;
  deviceId = "";
  /**
   * Set before the link request leaves, so it means "asked", not "confirmed".
   */
  private linked = false;

  onLoad() {
    TAMgr.inst = this;
    publishLaunchGlobal("TAMgr", this);
    this.client = new AnalyticsClient({
      appId: settings.analyticsAppId,
      serverUrl: settings.analyticsEndpoint,
      autoTrack: { appInstall: true },
      preset: { deviceType: sys.isMobile ? "phone" : "desktop" },
      // A function, so the token is looked up when the client asks for it instead of being fixed
      // at load time. `clientConfig` is spread after it and can override any setting above.
      sessionToken: () => tolvan.sessionToken,
      ...TAMgr.clientConfig,
    });
    // Read before the poll is scheduled, because `linkPoll` sends this value.
    this.deviceId = this.client.getDeviceId();
    this.schedule(this.linkPoll, LINK_POLL);
    this.schedule(this.keepAlive, KEEP_ALIVE_CHECK);
    this.client.start();
  }

  onDestroy() {
    this.client?.stop();
    // An older instance destroyed late must not clear the reference a newer one has taken.
    if (TAMgr.inst === this) TAMgr.inst = null;
  }

  /** A page the player sees keeps the session counted as online; a hidden one does not. */
  private keepAlive(): void {
    if (pageVisible()) void this.client.keepAlive();
  }

  /** Links the device id to the account once the record has a uid; once per app run, answer ignored. */
  private linkPoll(): void {
    if (this.linked) return;
    const uid = coco.GameData?.GetPlayerInfo()?.uid;
    // Without a uid the timer just tries again at its next turn, so the record may arrive long
    // after load.
    if (uid === undefined || uid === null || uid === "") return;
    this.linked = true;
    this.unschedule(this.linkPoll);
    tolvan.req(
      "link",
      `&deviceId=${encodeURIComponent(this.deviceId)}`,
      () => {},
      () => {},
    );
  }

  /**
   * The order matters: the uid is set before the login event is tracked, and that event is tracked
   * before this call hands over its super properties.
   */
  Login(uid: string, created = false): void {
    const c = this.client;
    c.login(uid);
    c.track("login", { first_login: created });
    const preset = c.getPresetProperties();
    const sup: Props = {};
    if (preset.appVersion) sup.app_version = preset.appVersion;
    if (preset.deviceType) sup.hardware = preset.deviceType;
    const info = coco.GameData?.GetPlayerInfo();
    // Without a player record the role, chapter, attack and power properties are left out; the
    // rest of the login still goes ahead.
    if (info) {
      const base = info.data?.base;
      sup.role_id = info.uid;
      sup.role_account_id = info.uid;
      sup.current_chapter = base?.stage;
      sup.current_rolelv = base?.timeId;
      const help = coco.Help;
      // The defaults are stored before the values are read, so a missing "roleAttack" is reported
      // as 0 and a missing or empty "combatTotal" as 1347.
      if (help.getLocalStorage("roleAttack") === null) help.setLocalStorage("roleAttack", "0");
      const power = help.getLocalStorage("combatTotal");
      if (power === null || power === "") help.setLocalStorage("combatTotal", DEFAULT_POWER);
      sup.current_attack = wholePart(help.getLocalStorage("roleAttack"));
      sup.current_power = wholePart(help.getLocalStorage("combatTotal"));
      c.userSet({ attack: sup.current_attack, power: sup.current_power, chapter: base?.stage });
    }
    sup.diamond_get = 0;
    // The host's version name is only a fallback for when the client's presets gave none.
    if (!sup.app_version && helpGroup() === "android") {
      const v = versionName();
      if (v) sup.app_version = v;
    }
    sup.broadcast_AB = broadcastGroup(uid);
    c.setSuperProperties(sup);

    // A comma-joined list of the uids that have logged in on this storage: "12,34" and a new "56"
    // become "12,34,56". `role_id` is sent only when the uid was not yet listed.
    const all = storage.getItem("all_user_uid");
    // whole entries: "3" is not in "12,34"
    if (!all || !all.split(",").includes(uid)) {
      storage.setItem("all_user_uid", all ? `${all},${uid}` : uid);
      c.userSetOnce({ role_id: uid });
    }
    const last = coco.Help?.getLocalStorage("LoginTime");
    const now = Date.now();
    // Counts a login day once per local calendar day. A stored text that is not a number matches
    // no day and so counts as a new one.
    if (last === null || last === undefined || !sameLocalDay(Number(last), now)) {
      c.userAdd({ login_days: 1 });
      // Written only when a day is counted, so it holds the day's first login, not the latest.
      coco.Help?.setLocalStorage("LoginTime", String(now));
    }
  }

  EnterHome(): void {
    this.client.track("enter_game", { ehtime: Date.now() / 1000 });
    storage.setItem("account_first_login", "true,Home");
  }

  /**
   * A name that matches no operation does nothing; `unset` uses the key alone and ignores the
   * value.
   */
  SetUserInfo(type: string, key: string, value: unknown): void {
    const c = this.client;
    const rec = { [key]: value };
    if (type === SetUserType.set) c.userSet(rec);
    else if (type === SetUserType.append) c.userAppend(rec);
    else if (type === SetUserType.once) c.userSetOnce(rec);
    else if (type === SetUserType.add) c.userAdd(rec);
    else if (type === SetUserType.unset) c.userUnset(key);
  }

  SetUserInfoArr(type: string, keys: string[], values: unknown[]): void {
    // Keys and values are paired by index, so lists of unequal length are dropped whole rather
    // than partly sent. A repeated key keeps its last value.
    if (keys.length !== values.length) return;
    const rec: Props = {};
    keys.forEach((k, i) => (rec[k] = values[i]));
    const c = this.client;
    if (type === SetUserType.set) c.userSet(rec);
    else if (type === SetUserType.append) c.userAppend(rec);
    else if (type === SetUserType.once) c.userSetOnce(rec);
    else if (type === SetUserType.add) c.userAdd(rec);
  }

  onAttributionChanged(record: Record<string, unknown>): void {
    this.client.userSet({ ...record });
  }

  // ---- advertisements ----

  AdStart(placement: string): void {
    this.client.track("ad_start", { ad_name: placement });
  }
  AdEnd(placement: string): void {
    this.client.userAdd({ total_ad: 1 });
    this.client.track("ad_end", { ad_name: placement });
  }
  AdValue(revenue: AdRevenue): void {
    // Fields the host did not send stay absent from the event instead of becoming empty texts.
    this.client.track("ad_value", { ...revenue });
  }
  insertAdLog(): void {
    this.client.track("insertAdLog");
  }

  // ---- game moments ----

  fight_gate(stage: number): void {
    this.client.track("fight_gate", { chapter_now: stage });
  }
  completeMainchapter(
    chapter_now: number,
    is_highestchapter: boolean,
    is_first_challenge: boolean,
    watch_ad: number,
    skin_name: string,
    lowThan30: number,
    lowThan30Percentage: number,
    relayGameAllTime: number,
  ): void {
    // Shorthand properties: the parameter names are the property names sent, so renaming a
    // parameter changes the event.
    this.client.track("complete_mainchapter", {
      chapter_now,
      is_highestchapter,
      is_first_challenge,
      watch_ad,
      skin_name,
      lowThan30,
      lowThan30Percentage,
      relayGameAllTime,
    });
  }
  /**
   * Not interchangeable with `completeMainchapter`: `is_activequit` comes fourth and `fail_wave`
   * seventh, which shifts the positions of the shared arguments.
   */
  failMainchapter(
    chapter_now: number,
    is_highestchapter: boolean,
    is_first_challenge: boolean,
    is_activequit: boolean,
    watch_ad: number,
    skin_name: string,
    fail_wave: number,
    lowThan30: number,
    lowThan30Percentage: number,
    relayGameAllTime: number,
  ): void {
    this.client.track("fail_mainchapter", {
      chapter_now,
      is_highestchapter,
      is_first_challenge,
      is_activequit,
      watch_ad,
      skin_name,
      fail_wave,
      lowThan30,
      lowThan30Percentage,
      relayGameAllTime,
    });
  }
  change_skin(skin_name: string): void {
    this.client.track("change_skin", { skin_name });
  }
  consume_coins(upgrade_type: string): void {
    this.client.track("consume_coins", { upgrade_type });
  }
  upgrade_combat(level: number): void {
    this.client.track("upgrade_combat", { level });
  }
  upgrade_remote(level: number): void {
    this.client.track("upgrade_remote", { level });
  }
  upgrade_pet(level: number): void {
    this.client.track("upgrade_pet", { level });
  }
  upgrade_attack(level: number): void {
    this.client.track("upgrade_attack", { level });
  }
  upgrade_loggingSP(level: number): void {
    this.client.track("upgrade_loggingSP", { level });
  }
  advance_role(level: number): void {
    this.client.track("advance_role", { level });
  }
  /** Minutes online at a claim, taken down to a reward step; nothing below three minutes. */
  online_rewards(minutes: number): void {
    // 25 minutes are reported as 20; 2 minutes give 0 and no event.
    const point = onlineRewardPoint(minutes);
    if (point > 0) this.client.track("online_rewards", { reward_point: point });
  }
  seven_day_signin(r: { isDouble: number | boolean; signin_data: number }): void {
    this.client.track("seven_day_signin", { is_double_sign: r.isDouble, signin_data: r.signin_data });
  }
  daily_task(score: number): void {
    this.client.track("daily_task", { task_point: score });
  }
  draw_relics(count: number): void {
    this.client.track("draw_relics", { draw_num: count });
  }
  draw_building(count: number): void {
    this.client.track("draw_building", { draw_num: count });
  }
}

// The client is reached through `inst`, so it must be stopped before the reference is cleared.
// Emptying `clientConfig` keeps one run's settings out of the next.
onEngineReset(() => {
  TAMgr.inst?.client?.stop();
  TAMgr.inst = null;
  TAMgr.clientConfig = {};
  withdrawLaunchGlobal("TAMgr");
});

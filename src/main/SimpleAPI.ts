import { Component, game, onEngineReset } from "../engine";
import { native } from "../platform/native/native";
import { settings } from "../platform/settings";
import { reportGroup } from "./ads/hostCalls";
import { HostEvents } from "../platform/native/HostEvents";
import { publishLaunchGlobal, withdrawLaunchGlobal, analytics } from "./launchGlobals";

const S = "Ljava/lang/String;";
const ONE_STRING = `(${S})V`;
const TWO_STRINGS = `(${S}${S})V`;
const FIVE_STRINGS = `(${S}${S}${S}${S}${S})V`;
/** The iOS social login report and the attribution hand-over wait this long. */
export const REPORT_DELAY = 5;

/** The attribution service's token of the role-created event, per platform (settings). */
export const AdJustCode = {
  ANDROID: { CreateRole: settings.attributionCreateRole.ANDROID },
  IOS: { CreateRole: settings.attributionCreateRole.IOS },
} as const;

export type AttributionRecord = Record<string, string | number | null>;

/** Reads the Apple form "key:value##key:value": numbers as numbers (empty as 0), a key alone as null. */
export function parseAppleAttribution(text: string): AttributionRecord {
  const out: AttributionRecord = {};
  for (const item of text.split("##")) {
    const parts = item.split(":");
    const key = parts[0];
    if (!key) continue;
    if (parts.length < 2) {
      out[key] = null;
      continue;
    }
    const value = parts[1];
    const n = Number(value);
    out[key] = value.trim() === "" ? 0 : Number.isFinite(n) ? n : value;
  }
  return out;
}

/**
 * The host's attribution, social and app-analytics reports, and the attribution answer handed on to analytics.
 * A component of the launch scene, published as the global `SimpleAPI`.
 */
export class SimpleAPI extends Component {
  static inst: SimpleAPI | null = null;

  onLoad() {
    SimpleAPI.inst = this;
    publishLaunchGlobal("SimpleAPI", this);
    game.events.on(HostEvents.attributionChanged, this.onAttributionChanged, this);
  }

  onDestroy() {
    game.events.off(HostEvents.attributionChanged, this.onAttributionChanged, this);
    if (SimpleAPI.inst === this) SimpleAPI.inst = null;
  }

  faceBooklogEventLogin(eventName = ""): void {
    const g = reportGroup();
    if (g === "android") native.callStaticMethod("AndroidBridge", "faceBooklogEventLogin", ONE_STRING, eventName);
    else if (g === "apple")
      this.scheduleOnce(
        () => native.callStaticMethod("ViewController", "FaceBookLogEventLogin:", eventName),
        REPORT_DELAY,
      );
  }

  adjustSendEvent(token: string, value = ""): void {
    const g = reportGroup();
    if (g === "android") native.callStaticMethod("AndroidBridge", "adjustSendEvent", TWO_STRINGS, token, value);
    else if (g === "apple") native.callStaticMethod("Helper", "AdjustSendEvent::", token, value);
  }

  adjustSendEventAD(currency = "", networkName = "", placementId = "", adunitFormat = "", revenue = "0"): void {
    adRevenue("adjustSendEventAD", currency, networkName, placementId, adunitFormat, revenue);
  }

  fireBaseSendEventAD(currency = "", networkName = "", placementId = "", adunitFormat = "", revenue = "0"): void {
    adRevenue("fireBaseSendEventAD", currency, networkName, placementId, adunitFormat, revenue);
  }

  fireBaseLogin(uid: string): void {
    if (reportGroup() === "android") native.callStaticMethod("AndroidBridge", "fireBaseLogin", ONE_STRING, uid);
  }

  fireBaseRegister(uid: string): void {
    if (reportGroup() === "android") native.callStaticMethod("AndroidBridge", "fireBaseRegister", ONE_STRING, uid);
  }

  /** The host's attribution: read by platform and handed to analytics 5 s later; unreadable text is dropped. */
  onAttributionChanged(text: string): void {
    let record: AttributionRecord;
    try {
      const g = reportGroup();
      if (g === "android") {
        const parsed: unknown = JSON.parse(text);
        if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return;
        record = parsed as AttributionRecord;
      } else if (g === "apple") record = parseAppleAttribution(String(text));
      else return;
    } catch {
      return;
    }
    this.scheduleOnce(() => {
      const ta = analytics();
      ta?.onAttributionChanged(record);
    }, REPORT_DELAY);
  }
}

onEngineReset(() => {
  SimpleAPI.inst = null;
  withdrawLaunchGlobal("SimpleAPI");
});

/** An advertisement's revenue to one of the Android reporters; the other hosts have none. */
function adRevenue(method: string, ...fields: [string, string, string, string, string]): void {
  if (reportGroup() === "android") native.callStaticMethod("AndroidBridge", method, FIVE_STRINGS, ...fields);
}

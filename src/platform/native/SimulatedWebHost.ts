import { director, game } from "../../engine";
import { settings } from "../settings";
import type { NativeCall, NativeHost } from "./NativeHost";
import { HostEvents } from "./HostEvents";

/** How the simulated host shows an advertisement: a DOM overlay in the browser, a plain timer elsewhere. */
export interface AdPresenter {
  /** Shows for `seconds`; calls `done(true)` when it ran to the end, `done(false)` when skipped. */
  show(kind: "rewarded" | "interstitial", seconds: number, done: (finished: boolean) => void): void;
}

export interface SimulatedHostOptions {
  presenter?: AdPresenter;
  /** The player always skips: no reward ever arrives. */
  adNotFinished?: boolean;
  /** No advertisement ever loads. */
  noAdLoaded?: boolean;
  openPage?: (url: string) => void;
  vibrate?: (ms: number) => void;
}

/** The revenue text the Android host sends with a finished rewarded advertisement. */
export const SIMULATED_REVENUE = "USD,LocalAds,local-rewarded-1,REWARDED,0.0125";

/**
 * The browser build's host: answers like the Android app. A rewarded advertisement is a 2 s overlay ending
 * in "MaxAd.onRewardEnd"; an interstitial a 1 s overlay; rating and web pages open a tab; vibration goes to the browser.
 */
export class SimulatedWebHost implements NativeHost {
  readonly os = "Android";
  private presenter: AdPresenter;
  private showing = false;

  constructor(private readonly opts: SimulatedHostOptions = {}) {
    this.presenter = opts.presenter ?? timerPresenter;
  }

  call(c: NativeCall): unknown {
    const key = `${c.className}.${c.method}`;
    switch (key) {
      case "AndroidUtil.GetVersionName":
        return settings.versionName;
      case "AndroidBridge.preloadedMaxad":
        if (!this.opts.noAdLoaded) director.callLater(() => game.events.emit(HostEvents.adHasLoad));
        return undefined;
      case "AndroidBridge.getMaxAd":
        this.showAd("rewarded", 2, () => game.events.emit(HostEvents.onRewardEnd, SIMULATED_REVENUE));
        return undefined;
      case "AndroidBridge.getMaxInterstitialAd":
        this.showAd("interstitial", 1, () => undefined);
        return undefined;
      case "AndroidBridge.startVibrate":
        (this.opts.vibrate ?? browserVibrate)(Number(c.args[0]) || 0);
        return undefined;
      case "AndroidUtil.openEvaluation":
        (this.opts.openPage ?? openTab)("https://play.google.com/store");
        return undefined;
      case "AndroidUtil.openUrl":
        if (typeof c.args[0] === "string" && /^https?:\/\//i.test(c.args[0]))
          (this.opts.openPage ?? openTab)(c.args[0]);
        return undefined;
      default:
        // attribution and app-analytics reports have no visible effect here
        return undefined;
    }
  }

  private showAd(kind: "rewarded" | "interstitial", seconds: number, onFinished: () => void): void {
    if (this.showing) return;
    this.showing = true;
    this.presenter.show(kind, seconds, (finished) => {
      this.showing = false;
      if (finished && !this.opts.adNotFinished) onFinished();
    });
  }
}

const timerPresenter: AdPresenter = {
  show(_kind, seconds, done) {
    setTimeout(() => done(true), seconds * 1000);
  },
};

function browserVibrate(ms: number): void {
  if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(ms);
}

function openTab(url: string): void {
  if (typeof window !== "undefined") window.open(url, "_blank", "noopener");
}

import { Component, game, onEngineReset } from "../../engine";
import { coco } from "../coco";
import { helpGroup, maxAdLoadAd, maxAdLoadInterstitialAd, maxAdShowAd } from "./hostCalls";
import { SimpleAPI } from "../SimpleAPI";
import { TAMgr, type AdRevenue } from "../TAMgr";
import { HostEvents } from "../../platform/native/HostEvents";
import { publishLaunchGlobal, withdrawLaunchGlobal } from "../launchGlobals";

/** Bag item 3: an ad ticket pays for an advertisement. */
export const AD_TICKET = 3;
export const NO_ADS_TIP = "lab1272";
const REVENUE_KEYS = [
  "currency",
  "network_name",
  "network_placement_id",
  "adunit_format",
  "publisher_revenue",
] as const;

/** The Android form: five values joined by ",". */
export function androidRevenue(text: string): { values: string[]; record: AdRevenue } {
  const parts = String(text ?? "").split(",");
  const record: AdRevenue = {};
  REVENUE_KEYS.forEach((k, i) => {
    if (parts[i] !== undefined) record[k] = parts[i];
  });
  const values = REVENUE_KEYS.map((k, i) => parts[i] ?? (k === "publisher_revenue" ? "0" : ""));
  return { values, record };
}

/** The iOS form: "key:value" items joined by "##", in any order; other keys are ignored. */
export function appleRevenue(text: string): AdRevenue {
  const record: AdRevenue = {};
  for (const item of String(text ?? "").split("##")) {
    const [key, value = ""] = item.split(":");
    if (!(REVENUE_KEYS as readonly string[]).includes(key)) continue;
    record[key as keyof AdRevenue] = key === "publisher_revenue" ? value.replace(/"/g, "") : value;
  }
  return record;
}

/** A reward that sends a claim returns a promise that settles with the claim's answer. */
export type AdReward = () => void | PromiseLike<unknown>;

interface PendingReward {
  scene: string;
  reward: AdReward;
}

/**
 * Rewarded advertisements: an ad ticket is spent first when the player has one, otherwise the host shows an
 * advertisement and its reward-end runs the reward. Each reward runs at most once. Published as the global `AdsMgr`.
 */
export class AdsMgr extends Component {
  static inst: AdsMgr | null = null;

  maxAdHasLoadFlag = false;
  /** The placement of the latest request ("" at first). */
  scene = "";
  /** The reward waiting for the advertisement on screen; taken when it ends. */
  private pending: PendingReward | null = null;
  /** A ticket is being spent: further taps wait for its answer. */
  private ticketBusy = false;
  /** A reward's claim is on its way: a second tap would spend a second ticket on a claim the service refuses. */
  private claimBusy = false;

  /** Callers that hold the class reach the live instance through it. */
  static PlayReward(scene: string, reward: AdReward): void {
    AdsMgr.inst?.PlayReward(scene, reward);
  }

  get _rewardCB(): (() => void) | null {
    return this.pending?.reward ?? null;
  }

  onLoad() {
    AdsMgr.inst = this;
    publishLaunchGlobal("AdsMgr", this);
    game.events.on(HostEvents.adHasLoad, this.maxAdHasLoad, this);
    game.events.on(HostEvents.onRewardEnd, this.rewardEnd, this);
    if (helpGroup() === "apple") {
      maxAdLoadInterstitialAd();
      maxAdLoadAd();
    }
  }

  onDestroy() {
    game.events.off(HostEvents.adHasLoad, this.maxAdHasLoad, this);
    game.events.off(HostEvents.onRewardEnd, this.rewardEnd, this);
    if (AdsMgr.inst === this) AdsMgr.inst = null;
  }

  PlayReward(scene: string, reward: AdReward): void {
    if (this.ticketBusy || this.claimBusy) return;
    this.scene = scene;
    if ((coco.GameData?.GetItem(AD_TICKET) ?? 0) >= 1) return this.spendTicket(reward);
    if (!this.maxAdHasLoadFlag) {
      coco.Help?.ShowTip(NO_ADS_TIP);
      maxAdLoadAd();
      return;
    }
    // the advertisement covers the game, so a newer request means the one before was left unfinished
    this.pending = { scene, reward };
    maxAdShowAd();
    TAMgr.inst?.AdStart(scene);
  }

  /** Runs a reward; one that sends a claim keeps further taps out until the claim is answered. */
  private runReward(reward: AdReward): void {
    const claim = reward();
    if (!claim || typeof claim.then !== "function") return;
    this.claimBusy = true;
    const free = () => {
      this.claimBusy = false;
    };
    claim.then(free, free);
  }

  private spendTicket(reward: AdReward): void {
    this.ticketBusy = true;
    coco.GameAPI.Send(
      "ticket",
      {},
      () => {
        this.ticketBusy = false;
        this.runReward(reward);
        this.sendAdWatched();
      },
      () => {
        this.ticketBusy = false;
      },
    );
  }

  private sendAdWatched(): void {
    coco.GameAPI.Send(
      "ad",
      { reward: 1 },
      () => {},
      () => {},
    );
  }

  maxAdHasLoad(): void {
    this.maxAdHasLoadFlag = true;
  }

  /** One advertisement, one reward: a repeated end for the same show pays nothing. */
  rewardEnd(revenue: string): void {
    const p = this.pending;
    if (!p) {
      console.log("advertisement end with no reward waiting");
      return;
    }
    this.pending = null;
    this.runReward(p.reward);
    TAMgr.inst?.AdEnd(p.scene);
    this.sendAdWatched();
    const g = helpGroup();
    if (g === "android") {
      const { values, record } = androidRevenue(revenue);
      const api = SimpleAPI.inst;
      api?.adjustSendEventAD(...(values as [string, string, string, string, string]));
      api?.fireBaseSendEventAD(...(values as [string, string, string, string, string]));
      TAMgr.inst?.AdValue(record);
    } else if (g === "apple") {
      TAMgr.inst?.AdValue(appleRevenue(revenue));
    }
  }
}

onEngineReset(() => {
  AdsMgr.inst = null;
  withdrawLaunchGlobal("AdsMgr");
});

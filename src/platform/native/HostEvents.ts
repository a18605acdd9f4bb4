/** What the host answers on `game.events`, spelt as the hosts spell it. Each note: sender → hearer; payload. */
export const HostEvents = {
  /** host → AdsMgr: a rewarded advertisement is ready; nothing */
  adHasLoad: "MaxAd.adHasLoad",
  /** host → AdsMgr: a rewarded advertisement ran to its end; the revenue text */
  onRewardEnd: "MaxAd.onRewardEnd",
  /** host → SimpleAPI: the install's attribution changed; the attribution */
  attributionChanged: "adjust.onAttributionChanged",
} as const;

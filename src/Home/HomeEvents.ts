/**
 * Event names of the lobby and its dialogs, spelt as the rest of the game spells them ("siwtch" included). Events
 * the lobby shares with the run or the services are in Battle/core/BattleEvents.ts and main/GameEvents.ts.
 */
export const HomeEvents = {
  /** payload: page number; `Home` shows that page. */
  switchPanel: "Home.switchPanel",
  /** payload: page number; anyone may ask the tab bar for a page. */
  siwtch: "home.siwtch",
  /** payload: the tab bar's current page; the currency bar shows its rates button on page 5. */
  isShowArtifactTip: "game.isShowArtifactTip",
  /** timed ad buff dialog → lobby side buttons: its countdown moved; nothing */
  siNanRemainTime: "refresh.HomeSiNanRemainTime",
  /** timed ad buff dialog → lobby side buttons: its countdown moved; nothing */
  tungRemainTime: "refresh.HomeTungRemainTime",
  /** online reward dialog → lobby side buttons: its countdown moved; nothing */
  onlineRewardRemainTime: "refresh.HomeGetOnlineRewardRemainTime",
  /** building draws → gift offer; nothing */
  showGiftPanel: "build.showGiftPanel",
  /** building draws → building page; nothing */
  buildDrwaRefresh: "game.buildDrwaRefresh",
} as const;

/** Page numbers of the tab bar. */
export const HomePage = { Shop: 1, Upgrade: 2, Combat: 3, Build: 4, Collectible: 5 } as const;

/** Event names of the lobby, spelt as the rest of the game spells them ("siwtch" included). */
export const HomeEvents = {
  /** payload: page number; `Home` shows that page. */
  switchPanel: "Home.switchPanel",
  /** payload: page number; anyone may ask the tab bar for a page. */
  siwtch: "home.siwtch",
  /** payload: the tab bar's current page; the currency bar shows its rates button on page 5. */
  isShowArtifactTip: "game.isShowArtifactTip",
  refreshPlayerInfo: "game.refreshPlayerInfo",
  refreshPlayerSkin: "game.refreshPlayerSkin",
  /** The result report's answer has been applied. */
  refreshHomePanel: "game.refreshHomePanel",
  openBattle: "game.openBattle",
  siNanRemainTime: "refresh.HomeSiNanRemainTime",
  tungRemainTime: "refresh.HomeTungRemainTime",
  onlineRewardRemainTime: "refresh.HomeGetOnlineRewardRemainTime",
} as const;

/** Page numbers of the tab bar. */
export const HomePage = { Shop: 1, Upgrade: 2, Combat: 3, Build: 4, Collectible: 5 } as const;

/**
 * Bus events that cross the game's parts, spelt as the game spells them. Each note: who sends it → who hears it;
 * what it carries. The run's own events are in Battle/core/BattleEvents.ts, the lobby's in Home/HomeEvents.ts.
 */
export const GameEvents = {
  /** monsters, gold mines, chests → reward fly; coins earned in the run */
  addGold: "game.addGold",
  /** trees, monsters, buildings (negative: wood spent) → reward fly; signed wood count */
  addWood: "game.addWood",
  /** trees, monsters, chests → reward fly; gems */
  addDiamond: "game.addDiamond",
  /** chests → reward fly; hammers */
  addHammer: "game.addHammer",
  /** GameData after the player record changes → skill page; nothing */
  getRoleAttack: "game.getRoleAttack",
  /** GameData → skin dialog, skill page; nothing */
  refreshPlayerInfo: "game.refreshPlayerInfo",
  /** GameData → skin dialog, skill page; nothing */
  refreshPlayerSkin: "game.refreshPlayerSkin",
  /** GameData → skill page; nothing */
  refreshbag: "game.refreshbag",
  /** GameData → ad-ticket shop; nothing */
  refreshShop: "game.refreshShop",
  /** GameData → artifact dialogs; nothing */
  refreshArtifactData: "game.refreshArtifactData",
  /** GameData → mail dialogs; nothing */
  refreshMail: "game.refreshMail",
  /** GameData at the daily reset → daily tasks, sign-in; nothing */
  dailyReset: "game.dailyReset",
  /** GameAPI after a command's items → currency bar; nothing */
  refreshBagItem: "game.refreshBagItem",
  /** GameAPI after a shop answer → currency bar; nothing */
  shopInfoUpdate: "game.shopInfoUpdate",
  /** GameAPI when the login asks for an update → Loading; the update address */
  versionUpdatePanel: "game.versionUpdatePanel",
  /** GateReport when the result's answer is applied → lobby pages; the answer */
  refreshHomePanel: "game.refreshHomePanel",
  /** SceneMgr → dialogs; nothing */
  dlgEmptyNormal: "Dlg.emptyNormal",
  /** RedPointMgr → badges; [key, value, unique id] */
  redPointUpdateNeed: "RedPoint.UpdateNeed",
  /** RedPointMgr → badges; the tag */
  redPointUpdateTag: "RedPoint.UpdateTag",
  /** anyone → badges: read everything again; nothing */
  redPointRef: "RedPoint.Ref",
  /** item counts changed → badges; nothing */
  updateItems: "Game.UpdateItems",
  /** a feature unlocked → badges; nothing */
  unlockFunction: "Game.UnlockFunction",
  /** badge state changed → badges; nothing */
  updateRed: "Game.UpdateRed",
  /** GuideMgr → GuideMgr: start the next guide; whether it follows another */
  guideInit: "GuideMgr.init",
  /** GuideMgr → the marker whose id follows; nothing (the name ends in the marker's id) */
  guidItem: "Guid.guidItem_",
  /** tutorial mask → the marker whose id follows: tap it; nothing (the name ends in the id) */
  guidItemMockClick: "Guid.guidItemMockClick_",
  /** marker → tutorial mask: the marker it points at; the marker's id */
  guidItemMockClickBindId: "Guid.guidItemMockClickBindId",
  /** BattleTools at run start → reward fly: show the run counters; nothing */
  showBattleLab: "battle.showBattleLab",
  /** BattleTools at run end → reward fly: hide them; nothing */
  hideBattleLab: "battle.hideBattleLab",
  /** reward fly after an artifact lands → run HUD; nothing */
  getArtifact: "battle.getArtifact",
  /** artifact draw → collectibles; { id } of the artifact found */
  findArtifact: "game.findArtifact",
} as const;

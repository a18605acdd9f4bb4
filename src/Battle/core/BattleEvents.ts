/**
 * The bus events of a run. Each note: who sends it → who hears it; what it carries. Events the run shares with
 * the rest of the game (coins, wood, the result) are in main/GameEvents.ts.
 */
export const BattleEvents = {
  openBattle: "game.openBattle",
  closeBattle: "game.closeBattle",
  mainCameraMove: "game.mainCameraMove",
  createPet: "game.createPet",
  createWoodman: "game.createWoodman",
  createSoldier: "game.createSoldier",
  /** map → troop camps: an announced unit could not be made (no row, no figure); payload its `SoldierType` */
  soldierNotMade: "game.SoldierRole.notMade",
  initCloseInWeapons: "game.initCloseInWeapons",
  initWeapon: "game.initWeapon",
  updateBaseCount: "updateBaseCount",
  updateFireRange: "Battle.updateFireRange",
  pause: "battle.pause",
  continue: "battle.continue",
  newBoutArrive: "newBout.arrive",
  addExp: "game.addExp",
  showHomeTip: "move.showHomeTip",
  hideHomeTip: "move.hideHomeTip",
  showADBoxTip: "move.showADBoxTip",
  baseBeAttacking: "game.baseBeAttacking",
  updateTips: "game.updateTips",
  /** Joystick → hero; the unit direction of the stick (zero when let go) */
  handleMoveDir: "HandleMove.Dir",
  /** campfire, relics → hero; hit points healed */
  playerBloodReturn: "game.playerBloodReturn",
  /** card → hero; hit points added to the maximum */
  updatePlayerMaxHp: "game.updatePlayerMaxHp",
  /** card → hero, lumberjacks; the card's value */
  updatePlayerAttackByDelHp: "game.updatePlayerAttackByDelHp",
  /** card → hero; the card's value */
  rangeBaseUpHp: "game.rangeBaseUpHp",
  /** barricade, base, turret under attack → hero; the building's name */
  isBuildingBeAttack: "game.isBuildingBeAttack",
  /** revive dialog → hero; true to revive, false to give up */
  giveUpBanckLife: "game.giveUpBanckLife",
  /** card → turrets; the card's value */
  baseFullAttackUp: "game.baseFullAttackUp",
  /** card, turret → barricade; the card's value */
  barricadeHpUp: "game.barricadeHpUp",
  /** card → barricade; the card's value */
  barricadeAddPlayerHpBonus: "game.barricadeAddPlayerHpBonus",
  /** card → turrets; the card's value */
  fortCanUpBarricadeHpUp: "game.fortCanUpBarricadeHpUp",
  /** card → lumberjacks; nothing */
  updateWoodmanCutSpeed: "game.updateWoodmanCutSpeed",
  /** card bonuses → ranged weapon; nothing */
  remoteWeaponChangeToWeapon: "game.remoteWeaponChangeToWeapon",
  /** troop → troop camps; its `SoldierType` */
  soldierDie: "game.SoldierRole.die",
  /** lumberjack → its hut; the change in the count (-1) */
  woodmanNum: "game.woodmanNum",
  /** card choice → the run's placements; nothing */
  refreshPlacement: "Battle.refresh",
} as const;

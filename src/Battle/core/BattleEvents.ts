/**
 * The bus events of a run. Each note: who sends it → who hears it; what it carries. Events the run shares with
 * the rest of the game (coins, wood, the result) are in main/GameEvents.ts.
 */
export const BattleEvents = {
  /** combat page → main camera: start a run; nothing */
  openBattle: "game.openBattle",
  /** result report → main camera, hero: the run is over; nothing */
  closeBattle: "game.closeBattle",
  /** hero → main camera; the hero's position */
  mainCameraMove: "game.mainCameraMove",
  /** pet card → battle view; nothing */
  createPet: "game.createPet",
  /** lumberjack hut → battle view; the hut's table row */
  createWoodman: "game.createWoodman",
  /** troop camps → battle view; the camp's place */
  createSoldier: "game.createSoldier",
  /** map → troop camps: an announced unit could not be made (no row, no figure); payload its `SoldierType` */
  soldierNotMade: "game.SoldierRole.notMade",
  /** battle view at run start → hero, ranged weapon; nothing */
  initCloseInWeapons: "game.initCloseInWeapons",
  /** hero stats after a sword count change → hero; nothing */
  initWeapon: "game.initWeapon",
  /** hero stats → chest offers; nothing */
  updateBaseCount: "updateBaseCount",
  /** hero stats → campfire; nothing */
  updateFireRange: "Battle.updateFireRange",
  /** turret question, offers → run display: hold the run; nothing */
  pause: "battle.pause",
  /** dialogs closing → run display: go on; nothing */
  continue: "battle.continue",
  /** wave director → run display: a wave begins; nothing */
  newBoutArrive: "newBout.arrive",
  /** trees, monsters → run display; experience */
  addExp: "game.addExp",
  /** direction tips → run display; the direction home */
  showHomeTip: "move.showHomeTip",
  /** direction tips → run display; nothing */
  hideHomeTip: "move.hideHomeTip",
  /** direction tips → run display; the chests' directions */
  showADBoxTip: "move.showADBoxTip",
  /** home base → run display: the base is hit; nothing */
  baseBeAttacking: "game.baseBeAttacking",
  /** chests, run display → hero: read the tips again; nothing */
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

// Small enumerations shared across the game. Numeric ones are TypeScript enums so they answer both ways
// (ResourceID.Coin === 1 and ResourceID[1] === "Coin").

/** Game-service command names. */
export enum NETWORKTYPE {
  GM = "gm",
  ONLINE = "online",
  SIGN = "sign",
  AD = "ad",
  UPGRADE = "upgrade",
  ARTIFACT = "artifact",
  BUILD = "build",
  BUY = "shop",
  TASK = "task",
  TICKET = "ticket",
  REFRESH = "refresh",
  AFK = "afk",
  MAIL_LIST = "mail_list",
  MAIL_DETAIL = "mail_detail",
  MAIL_GAIN = "mail_gain",
  PROMOTE = "promote",
}

/** Values of `op` for the "build" command. */
export enum BUILDTYPE {
  Build_GAIN = "gain",
  Build_DRAW = "draw",
  Build_EQUIP = "equip",
}

/** Bag ids of the currencies. Item 3 (the ad ticket) has no member. */
export enum ResourceID {
  Coin = 1,
  Diamond = 2,
  Build = 5,
}

/** Text keys several screens share. */
export enum CommonTip {
  LackItem = "lab1331",
  Confirm = "lab1296",
  LvPram = "lab1288",
  Free = "lab1305",
  SoldOut = "lab1368",
}

/** Which building stat `getBuildCombatPower` answers; none (or 0) means the combined power. */
export enum BuildValueCalc {
  Calc_Hp = -1,
  Calc_Def = 1,
  Calc_Atk = 2,
  Clac_AddHp = 3,
}

/** Who hit a tree. */
export enum AttackType {
  Player = 1,
  WoodMan = 2,
}

/** `data_shop` row ids of the shop tabs. */
export enum ShopGoodsEnum {
  DailyGoods = "1",
  OnceGoods = "2",
  DiamondGoods = "3",
}

/** How a goods is obtained, which picks the use counter and the limit compared. */
export enum BuyType {
  Free = 1,
  AdFree = 2,
  Pay = 3,
}

// Row types of the data tables, by the clean column names (after the loader strips filler characters).
// Compound columns stay texts: their readers split them at "|" and "_".

/** Every row repeats its id; `data_online` and `data_dungeon` call it `id`. */
export interface RowBase {
  /**
   * The row types exist at compile time only. A column renamed in the data still compiles here and
   * simply reads as undefined, so the names must match the loaded columns letter for letter.
   */
  _id_: number;
}

/**
 * `_id_` stays a number while other columns are unknown: a reader has to narrow each value, and a
 * misspelled column name still compiles.
 */
export type TestConfigRow = RowBase & Record<string, unknown>;
export interface GuideConfigRow extends RowBase {
  force: number;
  guides: number[];
  desc: string;
}
export interface GuideItemRow extends RowBase {
  unique_desc: string;
  desc: string;
}
export interface ArtifactRow extends RowBase {
  type: number;
  base: number;
  levelup: number;
  quality: number;
  icon: string;
  /**
   * A key into the language's text table, not the words shown: the text-fit test looks each one up
   * per language and measures what it finds.
   */
  name: string;
  des: string;
  needNum: string;
}
export interface AtkLevelUpRow extends RowBase {
  num1: number;
  gold1: number;
}
export interface BuildRow extends RowBase {
  hp: number;
  levelHp: number;
  def: number;
  levelDef: number;
  addHp: number;
  leveladdHp: number;
  atk: number;
  levelAtk: number;
  type: number;
  quality: number;
  res: string;
  name: string;
  nameZh: string;
  wood: number;
  range: number;
  atkSpeed: number;
  bulletCount: number;
  maxNum: number;
  range1: number;
  range2: number;
  speed: number;
  speed1: number;
}
export interface CampLevelUpRow extends RowBase {
  num2: number;
  gold2: number;
}
/**
 * Does not extend RowBase, so reading `_id_` from it is a type error. Code written over all table
 * names cannot count on either id column without narrowing.
 */
export interface DungeonRow {
  id: number;
}
export interface EquipRow extends RowBase {
  num: number;
  levelupNum: number;
  /**
   * May arrive as a number or a text, so convert it before comparing: with ===, 5 and "5" differ.
   */
  levelupId: number | string;
  gold: number;
  attack: number;
  range1: number;
  range2: number;
  range3: number;
  speed: number;
  speed1: number;
  speed2: number;
}
export interface EventRow extends RowBase {
  stage: number;
  probability: number;
  /**
   * A text here, though `gold` is a number in EquipRow and TimeRow; adding to it directly would
   * join strings.
   */
  gold: string;
  AD: number;
}
export interface ItemRow extends RowBase {
  icon: string;
  /**
   * The spelling is the column's own and differs from `quality` in the other rows, so a helper
   * that reads `quality` finds nothing on an item.
   */
  qulity: number;
  name: string;
  des: string;
}
export type KnifeRow = RowBase & Record<string, unknown>;
export interface LevelRow extends RowBase {
  exp: number;
  totalExp: number;
}
export interface MonsterRow extends RowBase {
  nameZh: string;
  hp: number;
  exp: number;
  model: string;
  atk: number;
  speed: number;
  distance: number;
  atkSpeed: number;
  size: number;
  addHp: number;
  wood: number;
  diamond: number;
  gold2: number;
  bulletSpeed: number;
}
export interface ParaRow extends RowBase {
  /**
   * Either type can occur from row to row, so each reader has to settle on a number or a text for
   * the row it asks for.
   */
  num: string | number;
}
export interface SignRow extends RowBase {
  reward: string;
}
/**
 * Like DungeonRow, keyed by `id` and outside RowBase. Its `num` is a text, while CoinRewardRow has
 * a number under the same name.
 */
export interface OnlineRow {
  id: number;
  num: string;
}
export interface SkillRow extends RowBase {
  icon: string;
  name: string;
  quality: number;
  num: number;
  num1: number;
  num2: number;
  unlockLv: number;
  time: number;
  needHp: number;
}
export interface SkinRow extends RowBase {
  icon: string;
  name: string;
  /**
   * `wearSkin` reports this column to analytics once the skin is worn, so changing its values also
   * changes the names reported.
   */
  nameZh: string;
  condition: string;
  des: string;
  base1: number;
  base2: number;
  monsterNum: number;
  treeNum: number;
  ADNum: number;
  bossNum: number;
  lock: number;
  time1: number;
  num: number;
  bossDrop: number;
}
export interface StageRow extends RowBase {
  stage: number;
  wave: number;
  speed: number;
  time: number;
  /**
   * `range1` is a text in this table but `range2` is a number, unlike BuildRow and EquipRow, where
   * both are numbers.
   */
  range1: string;
  speed1: number;
  range2: number;
  /**
   * Written with a capital P, unlike `probability` in EventRow and SkillProbabilityRow; property
   * names are case-sensitive.
   */
  Probability: number;
  boss: number;
  hp2: number;
  name: string;
  show: string;
}
export interface TaskRow extends RowBase {
  num: number;
  num1: number;
  des: string;
  kind: string;
}
export interface TimeRow extends RowBase {
  hpRole: number;
  gold: number;
  reward: string;
  skinId: number;
  name: string;
}
export interface ShopRow extends RowBase {
  goods: string;
}
export interface GoodsRow extends RowBase {
  item: string;
  isPay: number;
  limit: number;
  freeLimit: number;
  adLimit: number;
  firstAdd: number;
  cost: string;
}
export interface DrawProbilityRow extends RowBase {
  relicsProbility: number;
  buildProbility: number;
}
export interface CoinRewardRow extends RowBase {
  num: number;
}
export interface SkillProbabilityRow extends RowBase {
  quality: number;
  probability: number;
}

/** Table name → its row type. */
export interface TableRows {
  /**
   * Each key ties a table name to its row type, which is how a lookup by name can give typed
   * columns, such as `nameZh` on a row of "data_skin". The three knife tables share one loose
   * type.
   */
  test_config: TestConfigRow;
  game_guideConfig: GuideConfigRow;
  game_guideItem: GuideItemRow;
  data_artifact: ArtifactRow;
  data_atklevelup: AtkLevelUpRow;
  data_build: BuildRow;
  data_camplevelup: CampLevelUpRow;
  data_dungeon: DungeonRow;
  data_equip: EquipRow;
  data_event: EventRow;
  data_item: ItemRow;
  data_knifedoor: KnifeRow;
  data_knifelevel: KnifeRow;
  data_knifemap: KnifeRow;
  data_level: LevelRow;
  data_monster: MonsterRow;
  data_para: ParaRow;
  data_sign: SignRow;
  data_online: OnlineRow;
  data_skill: SkillRow;
  data_skin: SkinRow;
  data_stage: StageRow;
  data_task: TaskRow;
  data_time: TimeRow;
  data_shop: ShopRow;
  data_goods: GoodsRow;
  data_drawProbility: DrawProbilityRow;
  data_coinReward: CoinRewardRow;
  data_skillProbability: SkillProbabilityRow;
}

/**
 * Taken from the keys above, so a misspelled name in the load list fails to compile. The reverse
 * is not checked: a table added to TableRows but left out of TABLES still compiles, so add it to
 * both.
 */
export type TableName = keyof TableRows;

/** Every table of the bundle "Config", in load order. */
export const TABLES: readonly TableName[] = [
  "test_config",
  "game_guideConfig",
  "game_guideItem",
  "data_artifact",
  "data_atklevelup",
  "data_build",
  "data_camplevelup",
  "data_dungeon",
  "data_equip",
  "data_event",
  "data_item",
  "data_knifedoor",
  "data_knifelevel",
  "data_knifemap",
  "data_level",
  "data_monster",
  "data_para",
  "data_sign",
  "data_online",
  "data_skill",
  "data_skin",
  "data_stage",
  "data_task",
  "data_time",
  "data_shop",
  "data_goods",
  "data_drawProbility",
  "data_coinReward",
  "data_skillProbability",
];

/*
 * Keeps one shared set of hero and battle numbers that other battle code reads through getters and
 * changes through modifiers. The object is made on first access, filled by initData from the
 * account and config tables, and dropped on an engine reset. Plain getters return the stored
 * field, while derived ones combine it with the hero's health from closeWeapon and the counts and
 * flags in board(). After each initData closeWeapon has to be set again, since without a hero the
 * lost-health bonuses stay at zero. Some modifiers also emit an event once the new value is
 * stored.
 */
import { Vec2, Vec3, onEngineReset, type Node } from "../../engine";
import { coco } from "../../main/coco";
import { BattleEvents } from "./BattleEvents";
import { board } from "./blackboard";

/** What `Player` needs of the hero avatar: its health. */
export interface HeroHealth {
  /**
   * Read anew on each derived get, so it has to stay current. It may exceed maxHp or fall below 0,
   * because lostHealth clamps the result.
   */
  nowHp: number;
  /**
   * A maximum of 0 or less makes lostHealth report 100 percent lost.
   */
  maxHp: number;
}

/**
 * Null until the first read of Player.instance, and again after an engine reset.
 */
let instance: Player | null = null;

/**
 * Turns anything but a finite number into 0, so a missing table cell or unset board count cannot
 * spread NaN through the stats. Numeric strings also become 0, as nothing is parsed here.
 */
function count(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/**
 * The hero's numbers for the current run: reset from the account by `initData` at every run start,
 * then raised by artifacts, the worn skin and cards through the `add...` modifiers.
 * Some reads are worked out each time from the hero's lost health, the campfire and live unit counts;
 * a modifier always changes the stored value, never the derived one.
 */
export class Player {
  static get instance(): Player {
    if (!instance) {
      // Assigned before initData runs, so code reached from there that asks for the instance gets
      // this same object instead of starting a second one.
      instance = new Player();
      instance.initData();
    }
    return instance;
  }

  /**
   * The exclamation marks tell the compiler that initData fills these fields. A new stat therefore
   * needs a line there too, or it reads as undefined at first and later carries over from one run
   * to the next.
   */
  private _health!: number;
  private _attack!: number;
  private _speed!: number;
  private _weaponCount!: number;
  private _weaponAttackSpeed!: number;
  private _buildingHealth!: number;
  private _baseHealth!: number;
  private _monsterAttackPlayerSpeedUp!: number;
  private _woodcuttingExtraProbability!: number;
  private _campAttack!: number;
  private _buildSpeed!: number;
  private _executeDamageLowerThan30!: number;
  private _standStillDefense!: number;
  private _rangeAttackSpeed!: number;
  private _rangeAttackSpeedDecreaseHp10!: number;
  private _meleeSpinSpeed!: number;
  private _playerLifeDefense!: number;
  private _chestGold!: number;
  private _petAttackSpeed!: number;
  private _meleeWeaponSize!: number;
  private _expPer!: number;
  private _petAttack!: number;
  private _bulletNum!: number;
  private _awayFomBaseMoveSpeed!: number;
  private _stopMeleeSpinSpeed!: number;
  private _stopRangeAttackSpeed!: number;
  private _runHealth!: number;
  private _isAwayFromBase!: boolean;
  private _meleeAttack!: number;
  private _towerBulletNumPerTime!: number;
  private _woodcuttingSpeed!: number;
  private _woodcuttingExtraProbability_1!: number;
  private _woodcuttingExtraProbabilityDiamond_2!: number;
  private _goldenKillRecover!: number;
  private _holdWoodMore100AttackUp!: number;
  private _isHoldWoodMore100AttackUp!: boolean;
  private _playerRevive!: number;
  private _fortAtkSpeedAdd!: number;
  private _fortAttackRange!: number;
  private _fireRange!: number;
  private _fireHpRecover!: number;
  private _fireAttackSpeed_Sustain!: number;
  private _curFireAttackSpeed_Sustain!: number;
  private _atkFireBuild!: number;
  private _buildAtkUp!: number;
  private _buildAtkUp_dropHp!: number;
  private _minionAtk!: number;
  private _minionReflectDmgPer!: number;
  private _minionMoveSpeed!: number;
  private _minionMoveSpeed_Num!: number;
  private _soldier9AtkSpeed!: number;
  private _soldier9AtkSpeed_Num!: number;
  private _woodmanMaxAdd!: number;
  private _shooterMaxAdd!: number;
  private _soldierMaxAdd!: number;
  private _soldier2MaxAdd!: number;
  private _monsterSpeedDrop!: number;
  private _onBarricadeBeAttackedFuncArr: Array<() => void> = [];
  private _onMinionDieFuncArr: Array<() => void> = [];
  private _soldier6AtkSpeed!: number;
  private _soldier7AtkRange!: number;
  private _soldier8AtkSpeed!: number;
  private _remoteWeaponNum!: number;
  /**
   * Initialised here because initData leaves both positions alone.
   */
  private _curPlayerPos = new Vec3(0, 0, 0);
  private _curBoutBornEnemyPos = new Vec2(0, 0);
  /**
   * Source of the lost-health bonuses; while it is null they all count as 0.
   */
  private _closeWeapon!: HeroHealth | null;

  /**
   * Private so that an instance comes only from the static getter, which runs initData before
   * handing it out.
   */
  private constructor() {}

  /**
   * Resets every stat for a new run from the account and the tables; the two positions carry over. The
   * defaults stand here only: the fields are first set by this, when the instance is made.
   */
  initData(): void {
    this._health = 0;
    this._attack = 0;
    this._speed = 140;
    this._weaponCount = 1;
    this._weaponAttackSpeed = 240;
    // Factors start at 1 because percentages multiply them; starting at 0 they could never grow.
    // Shares that are added up, such as _atkFireBuild, start at 0 instead.
    this._buildingHealth = 1;
    this._baseHealth = 1;
    this._monsterAttackPlayerSpeedUp = 1;
    this._woodcuttingExtraProbability = 0;
    this._campAttack = 1;
    this._buildSpeed = 10;
    this._executeDamageLowerThan30 = 1;
    this._standStillDefense = 1;
    this._rangeAttackSpeed = 1;
    this._rangeAttackSpeedDecreaseHp10 = 0;
    this._meleeSpinSpeed = 0;
    this._playerLifeDefense = 0;
    this._chestGold = 1;
    this._petAttackSpeed = 1;
    this._meleeWeaponSize = 1;
    this._expPer = 1;
    this._petAttack = 10;
    this._bulletNum = 1;
    this._awayFomBaseMoveSpeed = 1;
    this._stopMeleeSpinSpeed = 1;
    this._stopRangeAttackSpeed = 1;
    this._runHealth = 0;
    // Stays false until the next assignment to curPlayerPos, even if the position kept from the
    // last run lies outside the base.
    this._isAwayFromBase = false;
    this._meleeAttack = 0;
    this._towerBulletNumPerTime = 0;
    this._woodcuttingSpeed = 1;
    this._woodcuttingExtraProbability_1 = 0;
    this._woodcuttingExtraProbabilityDiamond_2 = 0;
    this._goldenKillRecover = 0;
    this._holdWoodMore100AttackUp = 0;
    this._isHoldWoodMore100AttackUp = false;
    this._playerRevive = 0;
    this._fortAtkSpeedAdd = 0;
    this._fortAttackRange = 0;
    this._fireRange = 1;
    this._fireHpRecover = 1;
    this._fireAttackSpeed_Sustain = 1;
    this._curFireAttackSpeed_Sustain = 1;
    this._atkFireBuild = 0;
    this._buildAtkUp = 0;
    this._buildAtkUp_dropHp = 0;
    this._minionAtk = 1;
    this._minionReflectDmgPer = 0;
    this._minionMoveSpeed = 1;
    this._minionMoveSpeed_Num = 0;
    this._soldier9AtkSpeed = 1;
    this._soldier9AtkSpeed_Num = 0;
    this._woodmanMaxAdd = 0;
    this._shooterMaxAdd = 0;
    this._soldierMaxAdd = 0;
    this._soldier2MaxAdd = 0;
    this._monsterSpeedDrop = 0;
    // New arrays instead of emptied ones: callbacks of the last run are gone from here, but an
    // array someone fetched earlier through the getter keeps its old entries and no longer sees
    // new ones.
    this._onBarricadeBeAttackedFuncArr = [];
    this._onMinionDieFuncArr = [];
    this._soldier6AtkSpeed = 1;
    this._soldier7AtkRange = 1;
    this._soldier8AtkSpeed = 1;
    this._remoteWeaponNum = 0;
    // Drops the last run's hero so that its health cannot feed this run's bonuses.
    this._closeWeapon = null;

    // An account that is not loaded becomes an empty object, so the lookups below use their
    // fallback keys instead of throwing.
    const base = (coco.GameData.GetPlayerInfo()?.data?.base ?? {}) as {
      atklevel?: number;
      equip?: number[];
      timeId?: number;
    };
    const tables = coco.ConfigMgr;
    const atk = tables.Config("data_atklevelup")?.GetItem(base.atklevel ?? 0);
    // Without a matching row the attack stays at the 0 set above.
    if (atk) this._attack = count(atk.num1);
    // Slot 0 selects the melee weapon and slot 2 the pet. A 0 in slot 0 falls back to row 1, while
    // a 0 in slot 2 means no pet row is looked up.
    const equip = base.equip ?? [0, 0, 0];
    // Missing rows play on with 0 rather than stop the run.
    this._meleeAttack = count(tables.Config("data_equip")?.GetItem(equip[0] || 1)?.attack);
    // The 25 is added even when the row is missing: hpRole 75 gives 100, no row gives 25.
    this._health = count(tables.Config("data_time")?.GetItem(base.timeId ?? 0)?.hpRole) + 25;
    if (equip[2]) {
      const pet = tables.Config("data_equip")?.GetItem(equip[2]);
      // Replaces the default of 10 only when the row exists; a row without a numeric attack gives
      // 0.
      if (pet) this._petAttack = count(pet.attack);
    }
    console.log("初始化玩家数据：", this._attack, this._meleeAttack);
  }

  // ---- the hero's health and the campfire, as the derived values see them ----

  /** Lost health in percent, 0..100; null without a hero. */
  private lostHealth(): number | null {
    const hero = this._closeWeapon;
    // Null keeps "no hero" apart from "nothing lost", though both end up as a zero bonus in the
    // callers.
    if (!hero) return null;
    // With 75 of 100 health the ratio is 0.75 and the result 25. The check on maxHp also avoids a
    // division by zero.
    const ratio = hero.maxHp > 0 ? hero.nowHp / hero.maxHp : 0;
    // An overhealed hero has lost nothing, not a negative share.
    return 100 * Math.min(1, Math.max(0, 1 - ratio));
  }

  /**
   * Lost health as an added attack share in whole percents, and only with the skin flag set: 25.9
   * percent lost is floored to 25 and gives 0.25. It feeds attack and meleeAttack.
   */
  private skin2021Share(): number {
    const lost = this.lostHealth();
    if (lost === null || board().playerSkin2021 !== true) return 0;
    return Math.floor(lost) / 100;
  }

  /**
   * Counts full tenths of lost health, 0 to 10: 25 percent lost gives 2 steps. The per-step
   * bonuses of ranged speed and building attack multiply by this.
   */
  private tenPercentSteps(): number {
    const lost = this.lostHealth();
    return lost === null ? 0 : Math.floor(lost / 10);
  }

  /**
   * The attack share from addAtkFireBuild counts only while the Bonfire entry's component reports
   * a finished build. It is looked up on each read, so the bonus appears and vanishes with the
   * building, without any event.
   */
  private fireBonus(): number {
    const config = board().buildConfig;
    if (!Array.isArray(config)) return 0;
    // The truthiness test skips empty slots in the list; the first matching entry decides.
    const entry = config.find((e) => e && (e as { comName?: string }).comName === "Bonfire") as
      { node?: Node | null } | undefined;
    const fire = entry?.node?.getComponent("Bonfire");
    return fire?.bulidSuccess === true ? this._atkFireBuild : 0;
  }

  get health(): number {
    return this._health;
  }
  set health(v: number) {
    // Health never goes below 0 here, but it has no upper limit.
    this._health = Math.max(0, v);
  }
  get attack(): number {
    // The bonuses are summed before multiplying, so they do not compound with each other. With
    // stored attack 100, camp factor 1, fire share 0.2 and skin share 0.25 the result is 100 ×
    // 1.45 = 145.
    return this._attack * (this._campAttack + this.fireBonus() + this.skin2021Share());
  }
  /** The stored attack that addAttack and addAttackPercentage change, before run multipliers. */
  get baseAttack(): number {
    return this._attack;
  }
  get speed(): number {
    return this._speed;
  }
  get weaponCount(): number {
    return this._weaponCount;
  }
  get weaponAttackSpeed(): number {
    // Each weapon beyond the first adds one share of _meleeSpinSpeed: 240 with 3 weapons and a
    // share of 0.1 gives 240 × 1.2 = 288.
    return this._weaponAttackSpeed * (1 + (this._weaponCount - 1) * this._meleeSpinSpeed);
  }
  get buildingHealth(): number {
    return this._buildingHealth;
  }
  set buildingHealth(v: number) {
    this._buildingHealth = Math.max(0, v);
  }
  get baseHealth(): number {
    return this._baseHealth;
  }
  get monsterAttackPlayerSpeedUp(): number {
    return this._monsterAttackPlayerSpeedUp;
  }
  get woodcuttingExtraProbability(): number {
    return this._woodcuttingExtraProbability;
  }
  set woodcuttingExtraProbability(v: number) {
    this._woodcuttingExtraProbability = v;
  }
  get campAttack(): number {
    return this._campAttack;
  }
  get buildSpeed(): number {
    return this._buildSpeed;
  }
  get executeDamageLowerThan30(): number {
    return this._executeDamageLowerThan30;
  }
  get standStillDefense(): number {
    return this._standStillDefense;
  }
  get rangeAttackSpeed(): number {
    // Grows as the hero loses health: at 25 percent lost and 0.05 per step, a stored 1 reads as 1
    // × (1 + 2 × 0.05) = 1.1.
    return this._rangeAttackSpeed * (1 + this.tenPercentSteps() * this._rangeAttackSpeedDecreaseHp10);
  }
  set rangeAttackSpeed(v: number) {
    // Writes the stored factor, while the getter returns it with the health bonus. Reading,
    // scaling and writing back through this pair would make the momentary bonus permanent;
    // addRangeAttackSpeed works on the stored field and avoids that.
    this._rangeAttackSpeed = v;
  }
  get rangeAttackSpeedDecreaseHp10(): number {
    return this._rangeAttackSpeedDecreaseHp10;
  }
  get meleeSpinSpeed(): number {
    return this._meleeSpinSpeed;
  }
  set meleeSpinSpeed(v: number) {
    this._meleeSpinSpeed = v;
  }
  get playerLifeDefense(): number {
    return this._playerLifeDefense;
  }
  get chestGold(): number {
    return this._chestGold;
  }
  get petAttackSpeed(): number {
    return this._petAttackSpeed;
  }
  get meleeWeaponSize(): number {
    return this._meleeWeaponSize;
  }
  get expPer(): number {
    return this._expPer;
  }
  get petAttack(): number {
    return this._petAttack;
  }
  get bulletNum(): number {
    // Uses the getter, not the field, so the skin's extra bullets are included: a stored 1 with 5
    // shooters and the skin gives 1 + 2 = 3.
    return this._bulletNum + this.remoteWeaponNum;
  }
  get awayFomBaseMoveSpeed(): number {
    return this._awayFomBaseMoveSpeed;
  }
  get stopMeleeSpinSpeed(): number {
    return this._stopMeleeSpinSpeed;
  }
  set stopMeleeSpinSpeed(v: number) {
    this._stopMeleeSpinSpeed = v;
  }
  get stopRangeAttackSpeed(): number {
    // Shares the per-step bonus with rangeAttackSpeed, so addRangeAttackSpeedDecreaseHp10 moves
    // both.
    return this._stopRangeAttackSpeed * (1 + this.tenPercentSteps() * this._rangeAttackSpeedDecreaseHp10);
  }
  set stopRangeAttackSpeed(v: number) {
    // As with rangeAttackSpeed, this takes the value without the health bonus that the getter
    // adds.
    this._stopRangeAttackSpeed = v;
  }
  get runHealth(): number {
    return this._runHealth;
  }
  set runHealth(v: number) {
    this._runHealth = v;
  }
  get isAwayFromBase(): boolean {
    return this._isAwayFromBase;
  }
  get meleeAttack(): number {
    // Same multiplier as attack, applied to the equipped weapon's value; addAttack and
    // addAttackPercentage do not reach it.
    return this._meleeAttack * (this._campAttack + this.fireBonus() + this.skin2021Share());
  }
  get towerBulletNumPerTime(): number {
    return this._towerBulletNumPerTime;
  }
  set towerBulletNumPerTime(v: number) {
    this._towerBulletNumPerTime = v;
  }
  get woodcuttingSpeed(): number {
    return this._woodcuttingSpeed;
  }
  get woodcuttingExtraProbability_1(): number {
    return this._woodcuttingExtraProbability_1;
  }
  get woodcuttingExtraProbabilityDiamond_2(): number {
    return this._woodcuttingExtraProbabilityDiamond_2;
  }
  get goldenKillRecover(): number {
    return this._goldenKillRecover;
  }
  get holdWoodMore100AttackUp(): number {
    return this._holdWoodMore100AttackUp;
  }
  get isHoldWoodMore100AttackUp(): boolean {
    return this._isHoldWoodMore100AttackUp;
  }
  set isHoldWoodMore100AttackUp(v: boolean) {
    this._isHoldWoodMore100AttackUp = v;
  }
  get playerRevive(): number {
    return this._playerRevive;
  }
  set playerRevive(v: number) {
    this._playerRevive = v;
  }
  get fortAtkSpeedAdd(): number {
    return this._fortAtkSpeedAdd;
  }
  get fortAttackRange(): number {
    return this._fortAttackRange;
  }
  get fireRange(): number {
    return this._fireRange;
  }
  get fireHpRecover(): number {
    return this._fireHpRecover;
  }
  get fireAttackSpeed_Sustain(): number {
    return this._fireAttackSpeed_Sustain;
  }
  set fireAttackSpeed_Sustain(v: number) {
    this._fireAttackSpeed_Sustain = v;
  }
  get curFireAttackSpeed_Sustain(): number {
    return this._curFireAttackSpeed_Sustain;
  }
  set curFireAttackSpeed_Sustain(v: number) {
    this._curFireAttackSpeed_Sustain = v;
  }
  get atkFireBuild(): number {
    return this._atkFireBuild;
  }
  get buildAtkUp(): number {
    // The step bonus is added, not multiplied: 0.1 stored and 0.05 per step at 25 percent lost
    // gives 0.1 + 2 × 0.05 = 0.2.
    return this._buildAtkUp + this.tenPercentSteps() * this._buildAtkUp_dropHp;
  }
  get buildAtkUp_dropHp(): number {
    return this._buildAtkUp_dropHp;
  }
  get minionAtk(): number {
    return this._minionAtk;
  }
  get minionReflectDmgPer(): number {
    return this._minionReflectDmgPer;
  }
  get minionMoveSpeed(): number {
    // Each living minion adds a share: a stored 1 with 4 minions at 0.02 each gives 1.08. A
    // missing or negative count adds nothing.
    return this._minionMoveSpeed + Math.max(0, count(board().minionNum)) * this._minionMoveSpeed_Num;
  }
  get minionMoveSpeed_Num(): number {
    return this._minionMoveSpeed_Num;
  }
  get soldier9AtkSpeed(): number {
    // Two board counts share one bonus, and the clamp applies to their sum: a stored 1 with 2 and
    // 3 units at 0.1 each gives 1.5.
    return (
      this._soldier9AtkSpeed +
      Math.max(0, count(board().soldier6Num) + count(board().soldier9Num)) * this._soldier9AtkSpeed_Num
    );
  }
  get soldier9AtkSpeed_Num(): number {
    return this._soldier9AtkSpeed_Num;
  }
  get woodmanMaxAdd(): number {
    return this._woodmanMaxAdd;
  }
  get shooterMaxAdd(): number {
    return this._shooterMaxAdd;
  }
  get soldierMaxAdd(): number {
    return this._soldierMaxAdd;
  }
  get soldier2MaxAdd(): number {
    return this._soldier2MaxAdd;
  }
  get monsterSpeedDrop(): number {
    return this._monsterSpeedDrop;
  }
  /**
   * Hands out the live array, not a copy, so changes a caller makes to it change the registered
   * callbacks.
   */
  get onBarricadeBeAttackedFuncArr(): Array<() => void> {
    return this._onBarricadeBeAttackedFuncArr;
  }
  get onMinionDieFuncArr(): Array<() => void> {
    return this._onMinionDieFuncArr;
  }
  get soldier6AtkSpeed(): number {
    return this._soldier6AtkSpeed;
  }
  get soldier7AtkRange(): number {
    return this._soldier7AtkRange;
  }
  get soldier8AtkSpeed(): number {
    return this._soldier8AtkSpeed;
  }
  get remoteWeaponNum(): number {
    // With the skin flag set, every two shooters give one extra: 5 shooters give 2, a single one
    // gives 0.
    return (
      this._remoteWeaponNum +
      (board().playerSkin2018 === true ? Math.floor(Math.max(0, count(board().shooterNum)) / 2) : 0)
    );
  }

  get curPlayerPos(): Vec3 {
    return this._curPlayerPos;
  }
  /** Also tells whether the hero is away from the base: farther than 600 from the camp centre. */
  set curPlayerPos(p: Vec3) {
    // Keeps the caller's vector itself. Moving that vector in place changes the position but not
    // the away flag, which is worked out only on assignment.
    this._curPlayerPos = p;
    // Compares squares to avoid a square root, and ignores z. At (360, 480) the sum is exactly
    // 360000, which still counts as at the base.
    this._isAwayFromBase = p.x * p.x + p.y * p.y > 360000;
  }
  get curBoutBornEnemyPos(): Vec2 {
    return this._curBoutBornEnemyPos;
  }
  set curBoutBornEnemyPos(p: Vec2) {
    this._curBoutBornEnemyPos = p;
  }
  get closeWeapon(): HeroHealth | null {
    return this._closeWeapon;
  }
  set closeWeapon(c: HeroHealth | null) {
    this._closeWeapon = c;
  }

  // ---- modifiers: percentages compound, shares and amounts add up ----

  addAttack(v: number): void {
    // Order matters against addAttackPercentage: from 100, adding 10 and then 50 percent gives
    // 165, the other way round 160.
    this._attack += v;
  }
  addAttackPercentage(v: number): void {
    this._attack *= 1 + v / 100;
  }
  addHealthPercentage(v: number): void {
    // Goes through the setter for its floor: a change below -100 percent stops at 0, and from 0 no
    // later percentage can raise it.
    this.health = this._health * (1 + v / 100);
  }
  addMoveSpeed(v: number): void {
    // Successive calls multiply: 140 raised twice by 10 becomes 154 and then 169.4, not 168.
    this._speed *= 1 + v / 100;
  }
  addWeaponCount(v: number): void {
    this._weaponCount += v;
    // Emitted after the count is stored, so a listener that reads weaponCount sees the new number.
    coco.EventMgr.emit(BattleEvents.initWeapon);
  }
  addWeaponAttackSpeed(v: number): void {
    this._weaponAttackSpeed *= 1 + v / 100;
  }
  addMeleeWeaponSize(v: number): void {
    this._meleeWeaponSize *= 1 + v / 100;
    // The size has to be stored before this event, for the same reason as in addWeaponCount.
    coco.EventMgr.emit(BattleEvents.initWeapon);
  }
  addBuildingHealthPercentage(v: number): void {
    // Written through the setter so that the factor cannot drop below 0.
    this.buildingHealth = this._buildingHealth * (1 + v / 100);
  }
  addBaseHealthPercentage(v: number): void {
    this._baseHealth *= 1 + v / 100;
  }
  addMonsterAttackPlayerSpeedUp(v: number): void {
    this._monsterAttackPlayerSpeedUp *= 1 + v / 100;
  }
  addBuildSpeed(v: number): void {
    this._buildSpeed *= 1 + v / 100;
  }
  addExecuteDamageLowerThan30(v: number): void {
    this._executeDamageLowerThan30 *= 1 + v / 100;
  }
  addStandStillDefense(v: number): void {
    this._standStillDefense *= 1 + v / 100;
  }
  addRangeAttackSpeed(v: number): void {
    this._rangeAttackSpeed *= 1 + v / 100;
  }
  addRangeAttackSpeedDecreaseHp10(v: number): void {
    // Takes percent per lost tenth of health and stores a share: 5 becomes 0.05. It changes
    // nothing readable in ranged speed while the hero is at full health.
    this._rangeAttackSpeedDecreaseHp10 += v / 100;
  }
  addplayerLifeDefense(v: number): void {
    this._playerLifeDefense += v / 100;
  }
  addChestGold(v: number): void {
    this._chestGold *= 1 + v / 100;
    coco.EventMgr.emit(BattleEvents.updateBaseCount);
  }
  addPetAttack(v: number): void {
    this._petAttack *= 1 + v / 100;
  }
  addPetAttackSpeed(v: number): void {
    this._petAttackSpeed *= 1 + v / 100;
  }
  addExpPer(v: number): void {
    this._expPer *= 1 + v / 100;
  }
  addBulletNum(v: number): void {
    this._bulletNum += v;
  }
  addAwayFomBaseMoveSpeed(v: number): void {
    this._awayFomBaseMoveSpeed *= 1 + v / 100;
  }
  addHoldWoodMore100AttackUp(v: number): void {
    // Kept as given, without dividing by 100: 20 is stored as 20.
    this._holdWoodMore100AttackUp += v;
  }
  addAtkFireBuild(v: number): void {
    this._atkFireBuild += v / 100;
  }
  addBuildAtkUp(v: number): void {
    this._buildAtkUp += v / 100;
  }
  addBuildAtkUp_dropHp(v: number): void {
    this._buildAtkUp_dropHp += v / 100;
  }
  addFortAtkSpeedAdd(v: number): void {
    // Added as given, unlike addFortAttackRange, which takes a percentage.
    this._fortAtkSpeedAdd += v;
  }
  addFortAttackRange(v: number): void {
    this._fortAttackRange += v / 100;
  }
  addFireRange(v: number): void {
    // Takes a plain amount on top of the starting factor 1: adding 0.5 gives 1.5, whereas 50 would
    // give 51.
    this._fireRange += v;
    coco.EventMgr.emit(BattleEvents.updateFireRange);
  }
  addFireHpRecoverAdd(v: number): void {
    this._fireHpRecover += v;
  }
  addPlayerRevive(v: number): void {
    // Adds to a stored share, so two calls with 50 give 1.
    this._playerRevive += v / 100;
  }
  addWoodcuttingSpeed(v: number): void {
    this._woodcuttingSpeed *= 1 + v / 100;
  }
  addWoodcuttingExtraProbability_1(v: number): void {
    this._woodcuttingExtraProbability_1 += v / 100;
  }
  addWoodcuttingExtraProbabilityDiamond_2(v: number): void {
    this._woodcuttingExtraProbabilityDiamond_2 += v / 100;
  }
  addGoldenKillRecover(v: number): void {
    this._goldenKillRecover += v / 100;
  }
  addMinionAttack(v: number): void {
    // Percentages add up here: two calls with 10 give 1.2, where a compounding modifier would give
    // 1.21.
    this._minionAtk += v / 100;
  }
  addMinionReflectDmgPer(v: number): void {
    this._minionReflectDmgPer += v / 100;
  }
  addMinionSpeed(v: number): void {
    this._minionMoveSpeed += v / 100;
  }
  addMinionMoveSpeed_Num(v: number): void {
    this._minionMoveSpeed_Num += v / 100;
  }
  addSoldier6AtkSpeed(v: number): void {
    this._soldier6AtkSpeed *= 1 + v / 100;
  }
  addSoldier7AtkRange(v: number): void {
    this._soldier7AtkRange *= 1 + v / 100;
  }
  addSoldier8AtkSpeed(v: number): void {
    this._soldier8AtkSpeed *= 1 + v / 100;
  }
  addSoldier9AttackSpeed(v: number): void {
    // Raises the share per counted unit, not the base speed, so the effect shows only while the
    // board counts units of these two kinds.
    this._soldier9AtkSpeed_Num += v / 100;
  }
  addSoldierMaxAdd(v: number): void {
    // A whole number of extra units, not a percentage; the three modifiers below work the same
    // way.
    this._soldierMaxAdd += v;
  }
  addShooterMaxAdd(v: number): void {
    this._shooterMaxAdd += v;
  }
  addSoldier2MaxAdd(v: number): void {
    this._soldier2MaxAdd += v;
  }
  addWoodmanMaxAdd(v: number): void {
    this._woodmanMaxAdd += v;
  }
  dropMonsterSpeedAdd(v: number): void {
    this._monsterSpeedDrop += v / 100;
  }
  addonBarricadeBeAttackedFunc(fn: () => void): void {
    // No check for duplicates: a function added twice stays in the list twice. The list lasts
    // until the next initData.
    this._onBarricadeBeAttackedFuncArr.push(fn);
  }
  addonMinionDieFunc(fn: () => void): void {
    this._onMinionDieFuncArr.push(fn);
  }
}

// Only the reference is dropped. The next read of Player.instance builds a fresh object with zero
// positions, while code that kept the old object would go on changing that one, so fetch the
// instance when needed.
onEngineReset(() => {
  instance = null;
});

/** The run record on the blackboard under "battleData": made new at every run start, changed in place. */
export interface BattleData {
  exp: number;
  level: number;
  wave: number;
  coins: number;
  woods: number;
  diamond: number;
  hammer: number;
  basePos: { x: number; y: number };
  killBossGetSkin1: number;
  killBossGetSkin2: number;
  allWood: number;
  killMonsterNum: number;
  changeBuffNum: number;
  gainRewardBoxNum: number;
}

export function newBattleData(): BattleData {
  return {
    exp: 0,
    level: 1,
    wave: 1,
    coins: 0,
    woods: 0,
    diamond: 0,
    hammer: 0,
    basePos: { x: 0, y: 50 },
    killBossGetSkin1: 0,
    killBossGetSkin2: 0,
    allWood: 0,
    killMonsterNum: 0,
    changeBuffNum: 0,
    gainRewardBoxNum: 0,
  };
}

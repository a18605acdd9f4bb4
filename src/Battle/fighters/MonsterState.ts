/** Behaviour states of roles (monsters, the pet, troops). */
export enum MonsterState {
  Born = "born",
  Idle = "idle",
  Walk = "walk",
  AttackAni = "attackAni",
  Attack = "attack",
  Die = "die",
  MoveSummon = "moveSummon",
  GameFail = "gameFail",
  Win = "win",
}

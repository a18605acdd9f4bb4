/** Animation names shared by every skeleton-drawn role. */
export enum AnimationType {
  OnlyOne = "onlyone",
  Idle = "idle",
  Walk = "walk",
  Attack = "attack",
  Attack1 = "attack1",
  Attack2 = "attack2",
  Die = "die",
}

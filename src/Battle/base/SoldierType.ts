/** Kinds of allied units; equal to the building type of their rows. */
export enum SoldierType {
  Woodman = 5,
  Soldier = 6,
  Shooter = 7,
  Soldier2 = 8,
  Soldier3 = 9,
}

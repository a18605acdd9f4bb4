/** The kind a monster is given when it is created. */
export enum MonsterType {
  Normal = 0,
  Boss = 1,
  /** declared, never given */
  Elite = 2,
  /** goes for buildings */
  Build = 3,
  /** stands and fires; not needed to clear a wave */
  Remote = 4,
  /** the treasure monster that circles and flees */
  Box = 5,
}

/** What a hit did: `isDie` when it destroyed the target, `reflect` a share of the damage sent back. */
export interface HitResult {
  isDie?: boolean;
  reflect?: number;
}

/** Anything a monster can be sent against: a building or a troop. */
export interface MonsterTarget {
  node: { position: { x: number; y: number }; isValid?: boolean } | null;
  beAttack(damage: number): HitResult | undefined | null | void;
  /** turrets only */
  isBuildSuccess?: boolean | (() => boolean);
}

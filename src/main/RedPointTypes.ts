// The numbers are what the lobby layouts store for each badge condition.

export enum RedType {
  /** no condition: always false */
  NONE = 0,
  /** a bag count or a server value compared with a number */
  SZYQ = 1,
  /** the stored value of a tag */
  BJYQ = 2,
  /** unlock: always false */
  JSYQ = 3,
}

export enum ContrastType {
  Big = 0,
  Equal = 1,
  Small = 2,
}

export enum RestType {
  None = 0,
  Only = 1,
  EveryDay = 2,
  Listen = 3,
  EveryOne = 4,
}

export enum SetType {
  Local = 0,
  Server = 1,
  None = 2,
}

export enum AndOrNot {
  And = 0,
  Or = 1,
}

/** The number spelled by a text's leading digits (blanks and a sign allowed), or null when there is none. */
export function leadingInt(text: unknown): number | null {
  if (text === undefined || text === null) return null;
  const n = parseInt(String(text), 10);
  return Number.isNaN(n) ? null : n;
}

/** value against required by the comparison; no number on either side is false. */
export function contrast(kind: ContrastType | undefined, value: number | null, required: number | null): boolean {
  if (value === null || required === null) return false;
  switch (kind) {
    case ContrastType.Big:
      return value >= required;
    case ContrastType.Equal:
      return value === required;
    case ContrastType.Small:
      return value <= required;
    default:
      return false;
  }
}

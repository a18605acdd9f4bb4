// The player record as the game service sends it at login; command answers replace its ten parts whole.

export type Bag = Record<string, number>;

export interface BasePart {
  atklevel: number;
  camplevel: number;
  timeId: number;
  equip: number[];
  stage: number;
  stages: Record<string, { best: number }>;
}
export interface SkinPart {
  use: number;
  list: number[];
}
export interface ArtifactPart {
  list: Record<string, [number, number]>;
  times: { ad: number };
  draw: number;
}
export interface SignPart {
  sign: number;
  day: number;
  double: number;
}
export interface OnlinePart {
  gains: number[];
  time: number;
  /** The service's online seconds of the period when it answered; the client counts on from it. */
  sec?: number;
}
export interface TaskPart {
  tasks: Record<string, [number, number]>;
  score: number;
  gains: number[];
  times: { ad: number; pay: number };
}
export interface BuildPart {
  list: string[];
  times: { free: number; ad: number };
  draw: number;
  gains: string[];
}
export interface ShopPart {
  times: Record<string, number[]>;
}

/** The ten parts that answers replace whole. */
export interface RecordParts {
  bag: Bag;
  base: BasePart;
  skin: SkinPart;
  artifact: ArtifactPart;
  sign: SignPart;
  online: OnlinePart;
  task: TaskPart;
  st: unknown;
  build: BuildPart;
  shop: ShopPart;
}
export type PartName = keyof RecordParts;

export interface PlayerInfo {
  uid: number | string;
  create: number;
  review: number;
  test: number;
  conf: {
    gconf?: Record<string, Record<string, unknown>>;
    base: {
      down?: number;
      update?: number;
      url?: string;
      interStart?: number;
      rateOpen?: number;
      rateGate?: number;
    };
  };
  data: RecordParts & {
    timeRefresh: number;
    promote?: { open: number; pop: number; url: string };
  };
}

/** A command answer: the changed parts, the items granted, and the command's own fields. */
export interface CommandAnswer {
  data?: Partial<RecordParts> & Record<string, unknown>;
  reward?: Record<string, number>;
  [field: string]: unknown;
}

export interface MailEntry {
  id: number;
  title: string;
  time: number;
  rtime: number;
  gtime?: number;
  items?: Record<string, number>;
}

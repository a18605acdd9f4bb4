/** Sound ids; the clip of id n is the asset named n in the "Audio" bundle. */
export enum AudioSubType {
  NONE = 0,
  BUTTON = 1,
  BGM1 = 2,
  BGM2 = 3,
  HDJL = 4,
  KSZD = 5,
  KS = 6,
  GAME_FAIL = 7,
  GAME_SUCCEED = 8,
  BUILDING = 9,
  BUILDING_OVER = 10,
  CWGJ = 11,
  DKBX = 12,
  DZ = 13,
  GWSWBJ = 14,
  GSRFT = 15,
  JBJL = 16,
  HDJLTY = 17,
  SBKD = 18,
  TSJFS = 19,
  XPSJCG = 20,
  YCGJ = 21,
  ZDJBSJ = 22,
  ZDMCSJ = 23,
  JZBCH = 24,
  JTFS = 25,
  NPFS = 26,
  XHPFS = 27,
  FCFSQFS = 28,
  DCPFS = 29,
  BCKS = 30,
  ZHYB = 32,
  NJSSW = 33,
  N2JSSW = 34,
  ZL = 35,
  SJJJ = 37,
  GYNJ = 38,
  NGGX = 39,
  GWSJ = 40,
  BFFG = 41,
  GWJGCC = 42,
}

export enum AudioType {
  EFFECT = 0,
  MUSIC = 1,
}

/** Every id that has a clip, in order (1 to 42 without the gaps). */
export const SOUND_IDS: readonly AudioSubType[] = Object.values(AudioSubType).filter(
  (v): v is AudioSubType => typeof v === "number" && v > 0,
);

/** An id, or a member name ("BUTTON") as some callers pass it. */
export function soundId(id: AudioSubType | number | string): number {
  if (typeof id === "number") return id;
  const named = (AudioSubType as unknown as Record<string, number>)[id];
  return typeof named === "number" ? named : Number(id);
}

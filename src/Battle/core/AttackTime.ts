/** Skeletons with their own hit timing; the values equal the names. */
export enum Attacker {
  monster_2 = "monster_2",
  monster_3 = "monster_3",
  monster_4 = "monster_4",
  monster_5 = "monster_5",
  monster_6 = "monster_6",
  monster_7 = "monster_7",
  monster_9 = "monster_9",
  monster_11 = "monster_11",
  monster_13 = "monster_13",
  monster_14 = "monster_14",
  monster_16 = "monster_16",
  monster_17 = "monster_17",
  monster_18 = "monster_18",
  monster_19 = "monster_19",
  monster_20 = "monster_20",
  monster_24 = "monster_24",
  monster_25 = "monster_25",
  monster_26 = "monster_26",
  monster_27 = "monster_27",
  monster_29 = "monster_29",
  monster_30 = "monster_30",
  monster_32 = "monster_32",
  monster_34 = "monster_34",
  monster_35 = "monster_35",
  monster_37 = "monster_37",
  monster_38 = "monster_38",
  fight = "fight",
  shoot = "shoot",
  san = "san",
  fight1 = "fight1",
}

/** Ms from the start of an attack animation until the blow lands, by skeleton name. */
export const AttackTime: Readonly<Record<Attacker, number>> = {
  monster_2: 650,
  monster_3: 800,
  monster_4: 800,
  monster_5: 650,
  monster_6: 650,
  monster_7: 850,
  monster_9: 650,
  monster_11: 650,
  monster_13: 650,
  monster_14: 650,
  monster_16: 800,
  monster_17: 650,
  monster_18: 650,
  monster_19: 650,
  monster_20: 650,
  monster_24: 650,
  monster_25: 650,
  monster_26: 650,
  monster_27: 500,
  monster_29: 650,
  monster_30: 650,
  monster_32: 650,
  monster_34: 650,
  monster_35: 650,
  monster_37: 650,
  monster_38: 650,
  fight: 800,
  shoot: 650,
  san: 800,
  fight1: 800,
};

export const DEFAULT_ATTACK_TIME = 650;

/** The hit delay of a skeleton; one without an entry lands at 650 ms. */
export function attackTimeOf(animName: string): number {
  return (AttackTime as Record<string, number>)[animName] ?? DEFAULT_ATTACK_TIME;
}

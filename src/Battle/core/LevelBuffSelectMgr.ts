import { onEngineReset, random } from "../../engine";
import { coco } from "../../main/coco";
import type { SkillRow } from "../../main/tables";
import { BuildingCardBonus } from "./BuildingCardBonus";
import { board } from "./blackboard";
import { applyCardEffect, SKIN_SWORD_ONLY, staysDrawable, wornSkin } from "./cardEffects";

let inst: LevelBuffSelectMgr | null = null;

/** Cards never drawn: fixed ones, and 1013 which only the sword pick-up grants. */
export const FIXED_EXCLUDES: readonly number[] = [1001, 1012, 1013, 1023, 1024, 1040, 1041];
/** The card held back until the run level passes its gate. */
export const GATED_CARD = 1014;

/** Cards that need something the player may lack, by what they need. */
const NEEDS = {
  pet: [1008, 1009, 1010],
  ranged: [1004, 1011, 1012, 1017, 1019],
  4: [1030, 1031, 1032],
  5: [1033, 1034, 1035],
  6: [1036, 1037, 1038],
  8: [1042, 1043, 1044],
  7: [1039, 1040, 1041],
  swordOnly: [1004, 1008, 1017, 1019],
} as const;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function pickUniform<T>(list: readonly T[]): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/** The level-up card draw of a run and the application of a picked card. */
export class LevelBuffSelectMgr {
  static get inst(): LevelBuffSelectMgr {
    if (!inst) inst = new LevelBuffSelectMgr();
    return inst;
  }
  static get instance(): LevelBuffSelectMgr {
    return LevelBuffSelectMgr.inst;
  }

  /** Cards that may not be drawn in this run. */
  excludeRandomBuffs: number[] = [...FIXED_EXCLUDES];
  /** Every card of the table, by ascending id. */
  buffPool = new Map<number, SkillRow>();
  isFirstSelectBuff1014 = false;
  hadRemore1014Buff = false;

  private constructor() {
    this.loadPool();
  }

  /** Once per run, when the run's frame loop starts. */
  init(): void {
    this.loadPool();
    this.excludeRandomBuffs = [...FIXED_EXCLUDES];
    this.isFirstSelectBuff1014 = false;
    this.hadRemore1014Buff = false;
    BuildingCardBonus.inst.reset();
    coco.GameData.setGameStartData({ selectskills: [], card_1019_Func_active: false });
  }

  private loadPool(): void {
    this.buffPool = new Map();
    const rows = coco.ConfigMgr?.Config("data_skill")?.GetAll();
    if (!rows) return;
    for (const id of [...rows.keys()].sort((a, b) => a - b)) this.buffPool.set(id, rows.get(id)!);
  }

  /** One offer of up to `n` different cards; fewer when the pool runs dry. */
  getExcludeRandomBuff(n: number): SkillRow[] {
    const out: SkillRow[] = [];
    for (let i = 0; i < n; i++) {
      const card = this.getExcludeRandomBuffItem(out);
      if (!card) break;
      out.push(card);
    }
    return out;
  }

  /** One card not excluded and not already in this offer, or null when none is left. */
  getExcludeRandomBuffItem(drawn: readonly SkillRow[] = []): SkillRow | null {
    if (this.buffPool.size === 0) return null;
    this.excludeByConditions();
    if (this.isFirstSelectBuff1014 && !this.hadRemore1014Buff && this.excludeRandomBuffs.includes(GATED_CARD)) {
      this.excludeRandomBuffs = this.excludeRandomBuffs.filter((id) => id !== GATED_CARD);
      this.isFirstSelectBuff1014 = false;
      this.hadRemore1014Buff = true;
    }
    const taken = new Set<number>([...this.excludeRandomBuffs, ...drawn.map((r) => r._id_)]);
    const candidates = [...this.buffPool.values()].filter((r) => !taken.has(r._id_));
    if (candidates.length === 0) return null;
    return this.weightedPick(candidates) ?? pickUniform(candidates);
  }

  /** Draws a quality by its weight among the qualities that have candidates, then a card of it. */
  private weightedPick(candidates: SkillRow[]): SkillRow | null {
    const byQuality = new Map<number, SkillRow[]>();
    for (const c of candidates) {
      const q = num(c.quality);
      const list = byQuality.get(q);
      if (list) list.push(c);
      else byQuality.set(q, [c]);
    }
    const weights = new Map<number, number>();
    for (const row of coco.ConfigMgr.Config("data_skillProbability")?.GetAll().values() ?? []) {
      const w = num(row.probability);
      if (w > 0) weights.set(num(row.quality), w);
    }
    // Redrawing a quality without candidates until one has some gives these same odds, without the loop.
    const usable = [...weights.entries()].filter(([q]) => byQuality.has(q)).sort((a, b) => a[0] - b[0]);
    const total = usable.reduce((s, [, w]) => s + w, 0);
    if (total <= 0) return null;
    const r = random() * total;
    let sum = 0;
    for (const [q, w] of usable) {
      sum += w;
      if (sum > r) return pickUniform(byQuality.get(q)!);
    }
    return pickUniform(byQuality.get(usable[usable.length - 1][0])!);
  }

  /** Adds the cards the player's equipment, skin, buildings and run level rule out now. */
  private excludeByConditions(): void {
    const base = (coco.GameData.GetPlayerInfo()?.data?.base ?? {}) as { equip?: number[] };
    const equip = Array.isArray(base.equip) ? base.equip : [];
    const builds = coco.GameData.getMyBuildTypeMap?.() ?? {};
    const add: number[] = [];
    if (!num(equip[2])) add.push(...NEEDS.pet);
    if (!num(equip[1])) add.push(...NEEDS.ranged);
    for (const type of [4, 5, 6, 8, 7] as const) if (!builds[type]) add.push(...NEEDS[type]);
    if (wornSkin() === SKIN_SWORD_ONLY) add.push(...NEEDS.swordOnly);
    const level = num(board().battleData?.level);
    const gate = num(this.buffPool.get(GATED_CARD)?.unlockLv);
    if (level <= gate) add.push(GATED_CARD);
    else this.isFirstSelectBuff1014 = true;
    this.excludeRandomBuffs = [...new Set([...this.excludeRandomBuffs, ...add])];
  }

  /** The card picked in the dialog. */
  selectBuff(id: number): void {
    this.handleBuff(id);
  }

  /** Applies a card and keeps it out of later offers of this run. */
  handleBuff(id: number): void {
    console.log("选择buff", id);
    const row = coco.ConfigMgr.Config("data_skill")?.GetItem(id) ?? this.buffPool.get(id);
    if (!row) return;
    applyCardEffect(row);
    if (staysDrawable(id)) return;
    console.log("处理buff", row);
    this.excludeRandomBuffs.push(id);
  }
}

onEngineReset(() => {
  inst = null;
});

/**
 * The placeholder figures skeleton data is made from: per figure name its animations (seconds at time scale 1),
 * its skins, its named events and how the painter draws it. Unknown names get the default figure.
 */

/** What the painter draws. */
export type FigureKind =
  | "hero"
  | "monster"
  | "pet"
  | "troop"
  | "lumberjack"
  | "turret"
  | "fire"
  | "chest"
  | "building"
  | "effect"
  | "victory"
  | "defeat"
  | "generic";

export interface FigureEvent {
  /** Seconds into the animation at time scale 1. */
  time: number;
  name: string;
}

export interface FigureDef {
  animations: Record<string, number>;
  /** Always holds "default". */
  skins?: string[];
  /** Skins named by data rows we cannot list here: any skin starting with this is accepted ("" = any). */
  skinPrefix?: string;
  events?: Record<string, FigureEvent[]>;
  kind?: FigureKind;
  /** Drawn size when the node has none. */
  width?: number;
  height?: number;
}

export interface Figure {
  readonly name: string;
  readonly animations: Readonly<Record<string, number>>;
  readonly skins: readonly string[];
  readonly skinPrefix: string | null;
  readonly events: Readonly<Record<string, readonly FigureEvent[]>>;
  readonly kind: FigureKind;
  readonly width: number;
  readonly height: number;
}

const figures = new Map<string, Figure>();

export const DEFAULT_FIGURE = "default";

export function registerFigure(name: string, def: FigureDef): Figure {
  const skins = def.skins ? [...def.skins] : [];
  if (!skins.includes("default")) skins.unshift("default");
  const kind = def.kind ?? "generic";
  const [w, h] = defaultSize(kind);
  const f: Figure = {
    name,
    animations: { ...def.animations },
    skins,
    skinPrefix: def.skinPrefix ?? null,
    events: { ...(def.events ?? {}) },
    kind,
    width: def.width ?? w,
    height: def.height ?? h,
  };
  figures.set(name, f);
  return f;
}

/** The figure of that name, or the default one. */
export function getFigure(name: string): Figure {
  return figures.get(name) ?? figures.get(DEFAULT_FIGURE)!;
}

export function hasFigure(name: string): boolean {
  return figures.has(name);
}

export function figureNames(): string[] {
  return [...figures.keys()];
}

export function acceptsSkin(f: Figure, skin: string): boolean {
  if (f.skins.includes(skin)) return true;
  return f.skinPrefix !== null && skin.startsWith(f.skinPrefix);
}

function defaultSize(kind: FigureKind): [number, number] {
  switch (kind) {
    case "hero":
    case "troop":
    case "lumberjack":
      return [80, 120];
    case "pet":
      return [60, 60];
    case "turret":
      return [110, 150];
    case "fire":
      return [100, 100];
    case "chest":
      return [220, 200];
    case "building":
      return [200, 200];
    case "effect":
      return [120, 120];
    default:
      return [100, 120];
  }
}

// ---- the game's figures ----

const hit = (t: number): Record<string, FigureEvent[]> => ({ attack: [{ time: t, name: "hit" }] });

registerFigure(DEFAULT_FIGURE, {
  animations: { idle: 1, walk: 0.8, attack: 0.8, die: 0.8, animation: 1 },
  events: hit(0.4),
});

for (let i = 1; i <= 12; i++) {
  for (const name of [`role_${i}`, `role_skin_${i}`]) {
    registerFigure(name, { kind: "hero", animations: { idle: 1.2, walk: 0.6, die: 1, attack: 0.6 } });
  }
}

for (let i = 1; i <= 40; i++) {
  registerFigure(`monster_${i}`, {
    kind: "monster",
    animations: { idle: 1, walk: 0.8, attack: 1.2, die: 0.8 },
    events: hit(0.6),
  });
}

for (let k = 1; k <= 10; k++) {
  registerFigure(`pet_${k}`, {
    kind: "pet",
    animations: { idle: 1, walk: 0.6, attack: 0.6, attack1: 0.6, attack2: 0.6, animation: 1, die: 0.8 },
    skins: [1, 2, 3, 4].map((s) => `pet_${k}_${s}`),
  });
}

// troop skins are the troop rows' `res`, "fight_3" and so on
for (const t of ["fight", "shoot", "san", "fight1"]) {
  registerFigure(t, {
    kind: "troop",
    animations: { idle: 1, walk: 0.8, attack: 1, attack1: 1, attack2: 1, die: 0.8 },
    skinPrefix: `${t}_`,
    events: {
      attack: [{ time: 0.5, name: "hit" }],
      attack1: [{ time: 0.5, name: "hit" }],
      attack2: [{ time: 0.5, name: "hit" }],
    },
  });
}

// lumberjack and fire skins come from the building rows' `res`
registerFigure("lumberjack", { kind: "lumberjack", animations: { idle: 1, walk: 0.7, attack: 0.6 }, skinPrefix: "" });
registerFigure("fire", { kind: "fire", animations: { "1": 0.8, idle: 0.8 }, skinPrefix: "" });

for (let i = 1; i <= 8; i++) {
  registerFigure(`tower_${i}`, {
    kind: "turret",
    animations: { idle: 1, attack: 0.5 },
    events: { attack: [{ time: 0.2, name: "fire" }] },
  });
}

registerFigure("draw_chest", {
  kind: "chest",
  animations: { idle: 1.2, open1: 1.5, open2: 1.5, open3: 1.5, open4: 1.5, open5: 1.5, open6: 1.5 },
});

// the lobby's big building tops wear the building's `res` as skin
registerFigure("build", { kind: "building", animations: { idle: 1.5, animation: 1 }, skinPrefix: "" });

for (const fx of ["Flash", "Blood", "MonsterAngrySkill", "SkinRepelSkill", "animation", "guide", "claim"]) {
  registerFigure(fx, { kind: "effect", animations: { animation: 0.6, animation2: 0.8, idle: 1 }, skinPrefix: "" });
}

registerFigure("result", { kind: "effect", animations: { lose: 1.5, idle: 1.2, win: 1.5 } });
// the result dialog's two figures: a bright raised one for a win, a dark fallen one for a loss
for (const kind of ["victory", "defeat"] as const) {
  registerFigure(kind, { kind, animations: { lose: 1.5, idle: 1.2, win: 1.5 }, width: 300, height: 260 });
}

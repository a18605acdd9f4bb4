/*
 * Defines the shape of a player's record and of the hidden state beside it, and builds both for a
 * new account. The record's starting equipment and tasks come from the data tables; the rest are
 * fixed values. Both builders make new objects and arrays on each call, so accounts never share a
 * list.
 */
import { num, type Tables } from "./Tables.ts";

/**
 * The largest integer up to which a double counts without gaps.
 */
export const MAX_COUNT = Number.MAX_SAFE_INTEGER;

/**
 * These match the top-level keys of PlayerRecord. Nothing here makes the compiler check that, so a
 * new part must be added in both places.
 */
export const PART_NAMES = ["bag", "base", "skin", "artifact", "sign", "online", "task", "st", "build", "shop"] as const;
export type PartName = (typeof PART_NAMES)[number];

export interface PlayerRecord {
  bag: Record<string, number>;
  base: {
    atklevel: number;
    camplevel: number;
    timeId: number;
    /**
     * Ids of equipment rows, with 0 for an empty slot.
     */
    equip: [number, number, number];
    stage: number;
    stages: Record<string, { best: number }>;
  };
  skin: { use: number; list: number[] };
  /**
   * Each entry of `list` is a level, starting at 1, and a count of shards.
   */
  artifact: { list: Record<string, [number, number]>; times: { ad: number }; draw: number };
  sign: { sign: number; day: number; double: number };
  online: { gains: number[]; time: number };
  /**
   * Each entry of `tasks` is the progress, capped at the row's `num`, and a claimed flag of 0 or
   * 1.
   */
  task: { tasks: Record<string, [number, number]>; score: number; gains: number[]; times: { ad: number; pay: number } };
  st: { runs: number; wins: number; kills: number; bosses: number; wood: number; ads: number };
  build: { list: string[]; times: { free: number; ad: number }; draw: number; gains: string[] };
  shop: { times: Record<string, [number, number, number]> };
}

/** What the service keeps about an account and never sends. Times are account-clock seconds. */
export interface AccountState {
  createdAt: number;
  timeShift: number;
  lastResetDay: number;
  onlineSec: number;
  onlineMark: number;
  afkSince: number;
  lastGateAt: number;
  lastLobbyAt: number;
  adsToday: number;
  feedbackToday: number;
  found: Record<string, number[]>;
}

export const DEFAULT_SKIN = 2001;
export const DEFAULT_BUILDINGS = ["3101_1", "3201_1", "3301_1"];

/**
 * Caps instead of overflowing: adding 5 to MAX_COUNT gives MAX_COUNT again.
 */
export function addCount(a: number, b: number): number {
  return Math.min(MAX_COUNT, a + b);
}

/** The first equipment row with `num` 1 whose id is divisible by `k` (1 = melee). */
export function levelOneEquip(tables: Tables, k: number): number {
  for (const [id, row] of tables.entries("data_equip")) if (num(row, "num") === 1 && id % k === 0) return id;
  return 0;
}

export function newRecord(tables: Tables, periodStart: number): PlayerRecord {
  const tasks: Record<string, [number, number]> = {};
  // Login tasks start with one step done, as creating the account counts as a login; `Math.min`
  // keeps a row whose `num` is 0 at 0.
  for (const [id, row] of tables.entries("data_task"))
    tasks[String(id)] = [row.kind === "login" ? Math.min(1, num(row, "num")) : 0, 0];
  return {
    bag: { "1": 0, "2": 0, "3": 0, "5": 0 },
    base: { atklevel: 1, camplevel: 1, timeId: 1, equip: [levelOneEquip(tables, 1), 0, 0], stage: 1, stages: {} },
    skin: { use: DEFAULT_SKIN, list: [DEFAULT_SKIN] },
    artifact: { list: {}, times: { ad: 0 }, draw: 0 },
    sign: { sign: 0, day: 1, double: 0 },
    online: { gains: [], time: periodStart },
    task: { tasks, score: 0, gains: [], times: { ad: 0, pay: 0 } },
    st: { runs: 0, wins: 0, kills: 0, bosses: 0, wood: 0, ads: 0 },
    build: { list: [...DEFAULT_BUILDINGS], times: { free: 0, ad: 0 }, draw: 0, gains: [] },
    shop: { times: {} },
  };
}

/**
 * Online and idle time both count from `now`, so a new account has no credit for either.
 */
export function newState(now: number, day: number): AccountState {
  return {
    createdAt: now,
    timeShift: 0,
    lastResetDay: day,
    onlineSec: 0,
    onlineMark: now,
    afkSince: now,
    lastGateAt: 0,
    lastLobbyAt: 0,
    adsToday: 0,
    feedbackToday: 0,
    found: {},
  };
}

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { DataFault } from "./DataFault.ts";
import { TableError } from "./TableError.ts";

export { TableError };

export type Row = Record<string, unknown>;

export const TABLE_NAMES = [
  "data_atklevelup",
  "data_camplevelup",
  "data_time",
  "data_equip",
  "data_skin",
  "data_item",
  "data_artifact",
  "data_drawProbility",
  "data_build",
  "data_goods",
  "data_shop",
  "data_coinReward",
  "data_task",
  "data_para",
  "data_online",
  "data_sign",
  "data_stage",
  "data_monster",
  "data_event",
  "data_level",
] as const;
export type TableName = (typeof TABLE_NAMES)[number];

/** Removes the filler characters the shipped tables may carry in column names; a later duplicate wins. */
export function cleanColumns(row: Row): Row {
  const out: Row = {};
  for (const [k, v] of Object.entries(row)) out[k.replace(/[+#*"]/g, "")] = structuredClone(v);
  return out;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** Tables the client loads but the service does not read; their overrides are checked for shape only. */
export const CLIENT_ONLY_TABLES = [
  "test_config",
  "game_guideConfig",
  "game_guideItem",
  "data_dungeon",
  "data_knifedoor",
  "data_knifelevel",
  "data_knifemap",
  "data_skill",
  "data_skillProbability",
] as const;

// Writing through any of these would reach a prototype instead of a row.
const RESERVED_KEYS = new Set(["__proto__", "constructor", "prototype"]);

function reservedKeyIn(value: unknown, depth = 0): string | undefined {
  if (value === null || typeof value !== "object" || depth > 64) return undefined;
  for (const key of Object.keys(value)) {
    if (RESERVED_KEYS.has(key)) return key;
    const inner = reservedKeyIn((value as Record<string, unknown>)[key], depth + 1);
    if (inner !== undefined) return inner;
  }
  return undefined;
}

/** Refuses a path the service could not apply safely: reserved names anywhere, a row id that is no whole number. */
export function checkOverridePath(table: string, path: string, value: unknown): string[] {
  const where = `GAME_GCONF_FILE ${table}: override "${path.slice(0, 80)}"`;
  const parts = path.split(":");
  const reserved = parts.find((p) => RESERVED_KEYS.has(p)) ?? reservedKeyIn(value);
  if (reserved !== undefined) throw new TableError(`${where} uses the reserved name "${reserved}"`);
  if (!/^\d{1,15}$/.test(parts[0]!)) throw new TableError(`${where} does not start with a whole-number row id`);
  return parts;
}

/** Applies one table's remote overrides the way the client does, refusing any path the client would not apply cleanly. */
export function applyOverrides(table: string, rows: Record<string, Row>, overrides: Record<string, unknown>): void {
  for (const [path, value] of Object.entries(overrides)) {
    const parts = checkOverridePath(table, path, value);
    const where = `GAME_GCONF_FILE ${table}: override "${path.slice(0, 80)}"`;
    if (parts.length === 1) {
      if (!isRecord(value)) throw new TableError(`${where} must be a whole row`);
      rows[path] = structuredClone(value);
      continue;
    }
    let at: unknown = Object.hasOwn(rows, parts[0]!) ? rows[parts[0]!] : undefined;
    if (!isRecord(at)) throw new TableError(`${where} names a missing row`);
    for (const step of parts.slice(1, -1)) {
      const next: unknown = Object.hasOwn(at as object, step) ? (at as Record<string, unknown>)[step] : undefined;
      if (!isRecord(next)) throw new TableError(`${where} steps into "${step}", which is no record`);
      at = next;
    }
    (at as Record<string, unknown>)[parts[parts.length - 1]!] = structuredClone(value);
  }
}

/** Refuses overrides of a table neither side loads, and checks the paths of tables only the client reads. */
function checkOverrideTables(gconf: Record<string, unknown>): void {
  const known = new Set<string>([...TABLE_NAMES, ...CLIENT_ONLY_TABLES]);
  for (const [name, over] of Object.entries(gconf)) {
    if (!known.has(name)) throw new TableError(`GAME_GCONF_FILE names the unknown table "${name.slice(0, 80)}"`);
    if (!isRecord(over)) throw new TableError(`GAME_GCONF_FILE ${name}: overrides must be an object of paths`);
    for (const [path, value] of Object.entries(over)) checkOverridePath(name, path, value);
  }
}

/** The data tables the rules read, rows in ascending id. */
export class Tables {
  private readonly byName = new Map<string, Map<number, Row>>();
  private readonly sorted = new Map<string, Row[]>();

  constructor(source: Record<string, unknown>, gconf: Record<string, unknown> = {}) {
    checkOverrideTables(gconf);
    for (const name of TABLE_NAMES) {
      const raw = source[name];
      if (!isRecord(raw)) throw new TableError(`table ${name} is missing or is not an object of rows`);
      const rows: Record<string, Row> = {};
      for (const [id, row] of Object.entries(raw)) {
        if (!/^\d{1,15}$/.test(id)) throw new TableError(`table ${name}: row id "${id}" is not a whole number`);
        if (!isRecord(row)) throw new TableError(`table ${name}: row ${id} is not an object`);
        rows[id] = cleanColumns(row);
      }
      const over = Object.hasOwn(gconf, name) ? gconf[name] : undefined;
      if (over !== undefined) applyOverrides(name, rows, over as Record<string, unknown>);
      const map = new Map<number, Row>();
      for (const id of Object.keys(rows)
        .map(Number)
        .sort((a, b) => a - b))
        map.set(id, rows[String(id)]!);
      this.byName.set(name, map);
      this.sorted.set(name, [...map.values()]);
    }
  }

  row(table: TableName, id: number): Row | undefined {
    return this.byName.get(table)!.get(id);
  }

  ids(table: TableName): number[] {
    return [...this.byName.get(table)!.keys()];
  }

  entries(table: TableName): [number, Row][] {
    return [...this.byName.get(table)!.entries()];
  }

  rows(table: TableName): Row[] {
    return this.sorted.get(table)!;
  }

  has(table: TableName, id: number): boolean {
    return this.byName.get(table)!.has(id);
  }
}

/** Reads each table from `<dir>/<table>.json`. */
export function loadTables(dir: string, gconf: Record<string, unknown> = {}): Tables {
  const source: Record<string, unknown> = {};
  for (const name of TABLE_NAMES) {
    const file = join(dir, `${name}.json`);
    let text: string;
    try {
      text = readFileSync(file, "utf8");
    } catch {
      throw new TableError(`table ${name} not found in the data folder`);
    }
    try {
      source[name] = JSON.parse(text);
    } catch {
      throw new TableError(`table ${name} is not valid JSON`);
    }
  }
  return new Tables(source, gconf);
}

/** A number column: missing or empty counts 0; a numeric text counts as its number. */
export function num(row: Row | undefined, col: string): number {
  const v = row?.[col];
  if (typeof v === "number") return Number.isFinite(v) ? v : 0;
  if (typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v))) return Number(v);
  return 0;
}

export function text(row: Row | undefined, col: string): string {
  const v = row?.[col];
  if (typeof v === "string") return v;
  if (typeof v === "number") return String(v);
  return "";
}

export function truthy(row: Row | undefined, col: string): boolean {
  const v = row?.[col];
  return v !== undefined && v !== null && v !== 0 && v !== "" && v !== false && v !== "0";
}

export interface ItemEntry {
  id: number;
  count: number;
}

/** "id_count|id_count": entries with a count not above 0 are skipped; anything not two whole numbers is a data fault. */
export function itemList(value: string, where: string): ItemEntry[] {
  if (value.trim() === "") return [];
  const out: ItemEntry[] = [];
  for (const part of value.split("|")) {
    const cut = part.indexOf("_");
    const id = cut < 0 ? "" : part.slice(0, cut).trim();
    const count = cut < 0 ? "" : part.slice(cut + 1).trim();
    if (!/^\d{1,15}$/.test(id) || !/^-?\d{1,15}$/.test(count))
      throw new DataFault(`${where}: item entry "${part}" is malformed`);
    if (Number(count) > 0) out.push({ id: Number(id), count: Number(count) });
  }
  return out;
}

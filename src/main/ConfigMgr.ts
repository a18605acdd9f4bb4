import { storage } from "../engine";
import { coco } from "./coco";
import { CommonConfigMgr } from "./CommonConfigMgr";
import { Help } from "./Help";
import { TABLES, type TableName, type TableRows } from "./tables";

type Rows = Record<string, Record<string, unknown>>;

const RESERVED_KEYS = new Set(["__proto__", "constructor", "prototype"]);

/** A load is tried this many times in all before the table is given up. */
export const TABLE_LOAD_ATTEMPTS = 4;

/** The data tables of the bundle "Config", loaded once after the login with the stored overrides applied. */
export class ConfigMgr {
  /** Each table's rows are typed by its name on reading (`Config`). */
  readonly _mgr = new Map<string, CommonConfigMgr<unknown>>();
  readonly configType = Object.fromEntries(TABLES.map((t) => [t, t])) as { readonly [K in TableName]: K };
  /** Tables whose every attempt failed; the loading screen offers a retry for them. */
  readonly failed = new Set<TableName>();

  Init(): void {
    for (const name of TABLES) this.LoadConfigFile(name);
  }

  /** Starts again every table that gave up. */
  RetryFailed(): void {
    const again = [...this.failed];
    this.failed.clear();
    for (const name of again) this.LoadConfigFile(name);
  }

  Config<K extends TableName>(name: K): CommonConfigMgr<TableRows[K]> | undefined {
    return this._mgr.get(name) as CommonConfigMgr<TableRows[K]> | undefined;
  }
  IsLoaded(name: string): boolean {
    return this._mgr.has(name);
  }
  /** Whether every table of the list has loaded. */
  AllLoaded(): boolean {
    return TABLES.every((t) => this._mgr.has(t));
  }
  GetItem<K extends TableName>(name: K): CommonConfigMgr<TableRows[K]> | undefined {
    return this.Config(name);
  }
  GetAll(): Map<string, CommonConfigMgr<unknown>> {
    return this._mgr;
  }
  ReleaseConfig(name: string): void {
    this._mgr.delete(name);
  }

  LoadConfigFile(name: TableName, attempt = 1): void {
    const assets = coco.AssetMgr.Bundle("Config");
    if (!assets) {
      // Bundle() has started loading the data bundle; count this as a failed attempt.
      this.retryOrGiveUp(name, attempt);
      return;
    }
    assets
      .GetOther(name, (err, asset) => {
        if (err || !asset) return this.retryOrGiveUp(name, attempt);
        const json = (asset as { json?: unknown }).json;
        const rows = this.testOverride(name) ?? (Help.deepClone(json ?? {}) as Rows);
        const clean = this.obscure(rows);
        this.checkOnlineConfig(name, clean);
        assets.releaseAsset(asset);
        this.failed.delete(name);
        this._mgr.set(name, new CommonConfigMgr(clean));
      })
      .catch(() => {
        // the callback above already handled it
      });
  }

  /** Strips the filler characters the shipped column names carry; the later of two clashing columns wins. */
  obscure(rows: Rows): Rows {
    const out: Rows = {};
    for (const [id, row] of Object.entries(rows)) {
      if (row === null || typeof row !== "object" || Array.isArray(row)) {
        out[id] = Help.deepClone(row);
        continue;
      }
      const clean: Record<string, unknown> = {};
      for (const [col, v] of Object.entries(row)) clean[col.replace(/[+#*"]/g, "")] = Help.deepClone(v);
      out[id] = clean;
    }
    return out;
  }

  /** Applies this table's entry of the stored remote overrides, path by path, in place. */
  checkOnlineConfig(name: string, rows: Rows): void {
    const text = storage.getItem("onlineConfig");
    if (!text) return;
    try {
      const all = JSON.parse(text) as Record<string, Record<string, unknown>> | null;
      const entry = all !== null && typeof all === "object" && Object.hasOwn(all, name) ? all[name] : undefined;
      if (!entry || typeof entry !== "object") return;
      for (const [path, value] of Object.entries(entry)) {
        const parts = path.split(":");
        if (parts.some((p) => RESERVED_KEYS.has(p))) {
          // A step through a reserved name would write into a prototype, not a row.
          console.log("更新在线配置错误", `${name}: ${path} uses a reserved name; skipped`);
          continue;
        }
        const id = parts[0];
        if (parts.length === 1) {
          rows[id] = value as Record<string, unknown>;
          continue;
        }
        const row = Object.hasOwn(rows, id) ? rows[id] : undefined;
        if (!row) {
          // A column path into a row we do not have: storing the value as the whole row would corrupt it.
          console.log("更新在线配置错误", `${name}: no row ${id} for ${path}`);
          continue;
        }
        let at: Record<string, unknown> = row;
        for (const key of parts.slice(1, -1)) {
          const next = Object.hasOwn(at, key) ? at[key] : undefined;
          if (next === null || typeof next !== "object") throw new Error(`${name}: ${path} steps into ${key}`);
          at = next as Record<string, unknown>;
        }
        at[parts[parts.length - 1]] = value;
      }
    } catch (e) {
      console.log("更新在线配置错误", e);
    }
  }

  /** The whole-table replacement kept in storage; honoured only in a test build, and never when it does not parse. */
  private testOverride(name: string): Rows | null {
    if (!ISTEST) return null;
    const text = storage.getItem(`${name}_test`);
    if (!text) return null;
    try {
      const rows = JSON.parse(text) as unknown;
      if (rows && typeof rows === "object" && !Array.isArray(rows)) return rows as Rows;
      console.log(`${name}_test is not a rows object; keeping the shipped rows`);
    } catch (e) {
      console.log(`${name}_test does not parse; keeping the shipped rows`, e);
    }
    return null;
  }

  private retryOrGiveUp(name: TableName, attempt: number): void {
    if (attempt < TABLE_LOAD_ATTEMPTS) {
      this.LoadConfigFile(name, attempt + 1);
      return;
    }
    console.log(`table ${name} failed ${attempt} times`);
    this.failed.add(name);
  }
}

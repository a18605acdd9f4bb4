/*
 * Turns GAME_* environment variables into one checked Settings object, falling back to fixed
 * defaults. readSettings reads each raw string through small helpers that parse it, check its
 * range or form, and throw SettingsError on the first bad value. No partial result is returned:
 * the object is complete or the call throws. The checks keep no state between calls, so the
 * outcome depends on the given variables and, for relative folders, the working directory.
 */
import { isIP } from "node:net";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { LOG_LEVELS, type LogLevel } from "./Logger.ts";
import { SettingsError } from "./SettingsError.ts";

/**
 * Passed on so that callers can import the error together with readSettings, as the tests do.
 */
export { SettingsError };

export interface Settings {
  port: number;
  host: string;
  db: string;
  /** A PostgreSQL database shared by every instance; unset, the SQLite file `db`. */
  databaseUrl: string | undefined;
  /** Instances sharing the database; each holds its share of the rate limits. */
  instances: number;
  gameId: number;
  configDir: string;
  staticDir: string;
  testUids: number[];
  testAll: boolean;
  seed: string | undefined;
  /**
   * The one whole-number setting whose accepted range goes below zero: -720 to 840.
   */
  resetOffsetMin: number;
  sessionTtl: number;
  onlineMaxGap: number;
  adDailyCap: number;
  purchases: "grant" | "refuse";
  welcomeTitle: string;
  welcomeText: string;
  /**
   * Pairs of numbers written "1_1000" and joined by "|"; an empty string is accepted and means no
   * pairs.
   */
  welcomeItems: string;
  down: boolean;
  updateUrl: string;
  promoteUrl: string;
  promotePop: number;
  interStart: number;
  rateOpen: number;
  rateGate: number;
  review: number;
  gconfFile: string | undefined;
  corsOrigin: string | undefined;
  /** The origin the page is reached at when deployed under a name (https://game.example.com). */
  publicOrigin: string | undefined;
  logLevel: LogLevel;
  /** Requests one session may send in any 10 s. */
  sessionRate: number;
  /** Logins and collector posts one client address may send in any minute. */
  loginRate: number;
  collectRate: number;
}

/**
 * Resolves against this module's own location, two folders up from server/src, so the default
 * folders stay the same whatever directory the process starts in.
 */
const root = (p: string) => fileURLToPath(new URL(`../../${p}`, import.meta.url));

export const DEFAULT_SETTINGS: Settings = {
  port: 8080,
  host: "127.0.0.1",
  db: "./data/game.sqlite",
  databaseUrl: undefined,
  instances: 1,
  gameId: 10001,
  configDir: root("assets/Config"),
  staticDir: root("dist"),
  testUids: [],
  testAll: false,
  seed: undefined,
  resetOffsetMin: 0,
  sessionTtl: 86400,
  onlineMaxGap: 1800,
  adDailyCap: 100,
  purchases: "grant",
  welcomeTitle: "Welcome!",
  welcomeText: "Here are some supplies to start your defence.",
  welcomeItems: "1_1000|2_100|5_10",
  down: false,
  updateUrl: "",
  promoteUrl: "",
  promotePop: 0,
  interStart: 3,
  rateOpen: 1,
  rateGate: 3,
  review: 0,
  gconfFile: undefined,
  corsOrigin: undefined,
  publicOrigin: undefined,
  logLevel: "info",
  sessionRate: 30,
  loginRate: 30,
  collectRate: 60,
};

type Env = Record<string, string | undefined>;

/**
 * Unset and empty both give the fallback, which is not range-checked itself. The pattern runs
 * before Number, so "", " 5", "1e3" and "0x10" never reach the conversion, and 15 digits at most
 * keep the result an exact integer. With a port of "70000" the pattern passes and the 0 to 65535
 * range then throws. Both bounds are inclusive.
 */
function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  if (!/^-?\d{1,15}$/.test(raw)) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const v = Number(raw);
  if (v < min || v > max) throw new SettingsError(`${name} must be between ${min} and ${max}, got ${v}`);
  return v;
}

/**
 * Only "0" and "1" are accepted, so "yes" or "true" stops the start instead of being read silently
 * as off.
 */
function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  if (raw !== "0" && raw !== "1") throw new SettingsError(`${name} must be 0 or 1, got "${raw}"`);
  return raw === "1";
}

/**
 * Unlike int and flag, an empty string is kept as a value: GAME_WELCOME_TITLE="" gives an empty
 * title, not the default. Callers that need a non-empty result add their own fallback. The limit
 * counts UTF-16 units.
 */
function text(env: Env, name: string, fallback: string, max = 2000): string {
  const raw = env[name];
  if (raw === undefined) return fallback;
  if (raw.length > max) throw new SettingsError(`${name} is longer than ${max} characters`);
  return raw;
}

/**
 * Empty passes, since it stands for no address. Parsing alone is not enough: "javascript:alert(1)"
 * is a valid URL and is stopped by the protocol test. The text is returned as written, not in
 * normalised form.
 */
export function checkUrl(name: string, value: string): string {
  if (value === "") return value;
  let ok = false;
  try {
    const u = new URL(value);
    ok = u.protocol === "http:" || u.protocol === "https:";
  } catch {
    ok = false;
  }
  if (!ok) throw new SettingsError(`${name} must be an http or https address`);
  return value;
}

export function checkDatabaseUrl(name: string, value: string | undefined): string | undefined {
  if (value === undefined) return value;
  let ok = false;
  try {
    const u = new URL(value);
    ok = (u.protocol === "postgres:" || u.protocol === "postgresql:") && u.hostname !== "";
  } catch {
    ok = false;
  }
  if (!ok) throw new SettingsError(`${name} must be a postgres:// address with a host`);
  return value;
}

/** An http or https origin: scheme, name and port, nothing after them. */
function checkOrigin(name: string, value: string): string {
  let u: URL | undefined;
  try {
    u = new URL(value);
  } catch {
    u = undefined;
  }
  if (
    !u ||
    (u.protocol !== "http:" && u.protocol !== "https:") ||
    u.username !== "" ||
    u.password !== "" ||
    u.pathname !== "/" ||
    u.search !== "" ||
    u.hash !== "" ||
    /[?#]/.test(value)
  )
    throw new SettingsError(`${name} must be an http or https origin such as https://game.example.com, got "${value}"`);
  return u.origin;
}

/**
 * The lookahead limits the whole name to 253 characters; each label has 1 to 63 letters, digits or
 * hyphens and neither starts nor ends with a hyphen. One final dot is allowed.
 */
const HOST_NAME_RE = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*\.?$/i;

function checkHost(value: string): string {
  // isIP comes first because IPv6 addresses such as "::1" contain colons, which the name pattern
  // refuses.
  if (isIP(value) === 0 && !HOST_NAME_RE.test(value))
    throw new SettingsError(`GAME_HOST must be an address or a host name, got "${value.slice(0, 80)}"`);
  return value;
}

export const WELCOME_ITEMS_RE = /^(\d{1,9}_\d{1,15})(\|\d{1,9}_\d{1,15})*$|^$/;

/** Reads the GAME_* variables; an invalid value throws naming the variable. */
export function readSettings(env: Env = process.env): Settings {
  const d = DEFAULT_SETTINGS;
  const uidsRaw = text(env, "GAME_TEST_UIDS", "");
  // Empty entries are dropped before the number check, so "" gives an empty list and "1,,2" gives
  // [1, 2]. Duplicates stay in the list.
  const testUids = uidsRaw
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "")
    .map((s) => {
      if (!/^\d{1,15}$/.test(s)) throw new SettingsError(`GAME_TEST_UIDS must list whole numbers, got "${s}"`);
      return Number(s);
    });
  const purchases = text(env, "GAME_PURCHASES", d.purchases);
  if (purchases !== "grant" && purchases !== "refuse")
    throw new SettingsError(`GAME_PURCHASES must be "grant" or "refuse"`);
  // The cast proves nothing by itself; the lookup in LOG_LEVELS on the next line makes the type
  // true.
  const logLevel = text(env, "GAME_LOG_LEVEL", d.logLevel) as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) throw new SettingsError(`GAME_LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}`);
  const welcomeItems = text(env, "GAME_WELCOME_ITEMS", d.welcomeItems);
  if (!WELCOME_ITEMS_RE.test(welcomeItems)) throw new SettingsError(`GAME_WELCOME_ITEMS must look like "1_1000|2_100"`);
  const seed = env.GAME_SEED === undefined || env.GAME_SEED === "" ? undefined : text(env, "GAME_SEED", "", 200);
  // Empty counts as unset here, so a blank variable yields undefined instead of an empty string
  // that later checks would refuse.
  const optional = (name: string) => (env[name] === undefined || env[name] === "" ? undefined : text(env, name, ""));
  const cors = optional("GAME_CORS_ORIGIN");
  if (cors !== undefined) checkUrl("GAME_CORS_ORIGIN", cors);
  const publicOrigin = optional("GAME_PUBLIC_ORIGIN");
  // Folders given relative are taken from the working directory, like GAME_DB.
  const folder = (name: string) => {
    const v = optional(name);
    return v === undefined ? undefined : resolve(v);
  };
  // Host and database use || after text so that an empty variable falls back to the default, while
  // ?? is enough for folders, which are undefined when blank. The three request rates come
  // straight from the defaults and no variable changes them.
  return {
    port: int(env, "GAME_PORT", d.port, 0, 65535),
    host: checkHost(text(env, "GAME_HOST", d.host, 255) || d.host),
    db: text(env, "GAME_DB", d.db, 4096) || d.db,
    databaseUrl: checkDatabaseUrl("GAME_DATABASE_URL", optional("GAME_DATABASE_URL")),
    instances: int(env, "GAME_INSTANCES", d.instances, 1, 1000),
    gameId: int(env, "GAME_ID", d.gameId, 0, 99999),
    configDir: folder("GAME_CONFIG_DIR") ?? d.configDir,
    staticDir: folder("GAME_STATIC_DIR") ?? d.staticDir,
    testUids,
    testAll: flag(env, "GAME_TEST_ALL", d.testAll),
    seed,
    resetOffsetMin: int(env, "GAME_RESET_OFFSET", d.resetOffsetMin, -720, 840),
    sessionTtl: int(env, "GAME_SESSION_TTL", d.sessionTtl, 60, 7 * 86400),
    onlineMaxGap: int(env, "GAME_ONLINE_MAX_GAP", d.onlineMaxGap, 0, 86400),
    adDailyCap: int(env, "GAME_AD_DAILY_CAP", d.adDailyCap, 0, 100000),
    purchases,
    welcomeTitle: text(env, "GAME_WELCOME_TITLE", d.welcomeTitle, 200),
    welcomeText: text(env, "GAME_WELCOME_TEXT", d.welcomeText),
    welcomeItems,
    down: flag(env, "GAME_DOWN", d.down),
    updateUrl: checkUrl("GAME_UPDATE_URL", text(env, "GAME_UPDATE_URL", d.updateUrl)),
    promoteUrl: checkUrl("GAME_PROMOTE_URL", text(env, "GAME_PROMOTE_URL", d.promoteUrl)),
    promotePop: int(env, "GAME_PROMOTE_POP", d.promotePop, 0, 1),
    interStart: int(env, "GAME_INTER_START", d.interStart, 0, 1000000),
    rateOpen: int(env, "GAME_RATE_OPEN", d.rateOpen, 0, 1000000),
    rateGate: int(env, "GAME_RATE_GATE", d.rateGate, 0, 1000000),
    review: int(env, "GAME_REVIEW", d.review, 0, 1),
    gconfFile: optional("GAME_GCONF_FILE"),
    corsOrigin: cors,
    publicOrigin: publicOrigin === undefined ? undefined : checkOrigin("GAME_PUBLIC_ORIGIN", publicOrigin),
    logLevel,
    sessionRate: d.sessionRate,
    loginRate: d.loginRate,
    collectRate: d.collectRate,
  };
}

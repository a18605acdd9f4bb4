// JSON lines with levels. Keys that could carry a secret are redacted wherever they appear.
import { LineBatch } from "./LineBatch.ts";

export type LogLevel = "fatal" | "error" | "warn" | "info" | "debug" | "trace" | "silent";

const RANK: Record<LogLevel, number> = { fatal: 60, error: 50, warn: 40, info: 30, debug: 20, trace: 10, silent: 100 };
const SECRET_KEYS = new Set(["authorization", "devicetoken", "token"]);

// Field names seen so far, and whether each names a secret: the same few names come with every line.
const seenKeys = new Map<string, boolean>();

function secretKey(k: string): boolean {
  let secret = seenKeys.get(k);
  if (secret === undefined) {
    secret = SECRET_KEYS.has(k.toLowerCase());
    if (seenKeys.size < 1000) seenKeys.set(k, secret);
  }
  return secret;
}

// Many lines share a millisecond; its text is made once.
let isoMs = NaN;
let isoText = "";

function isoNow(): string {
  const ms = Date.now();
  if (ms !== isoMs) {
    isoMs = ms;
    isoText = new Date(ms).toISOString();
  }
  return isoText;
}

export const LOG_LEVELS = Object.keys(RANK) as LogLevel[];

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEYS.has(k.toLowerCase()) ? "[redacted]" : redact(v, depth + 1);
  }
  return out;
}

/** Takes one JSON line; an urgent one (a warning or worse) should be written before the call returns. */
export type LogSink = (line: string, urgent: boolean) => void;

let stdoutBatch: LineBatch | undefined;

/** Standard output, written once per turn of the event loop. */
function stdoutSink(): LogSink {
  stdoutBatch ??= new LineBatch((text) => process.stdout.write(text));
  return stdoutBatch.sink;
}

export class Logger {
  private readonly sink: LogSink;

  constructor(
    readonly level: LogLevel = "info",
    sink?: LogSink,
  ) {
    this.sink = sink ?? stdoutSink();
  }

  enabled(level: Exclude<LogLevel, "silent">): boolean {
    return RANK[level] >= RANK[this.level];
  }

  log(level: Exclude<LogLevel, "silent">, msg: string, fields: Record<string, unknown> = {}): void {
    if (RANK[level] < RANK[this.level]) return;
    const entry: Record<string, unknown> = { level, time: isoNow(), msg };
    for (const k in fields) {
      if (!Object.hasOwn(fields, k)) continue;
      const v = fields[k];
      entry[k] = secretKey(k) ? "[redacted]" : v === null || typeof v !== "object" ? v : redact(v, 1);
    }
    this.sink(JSON.stringify(entry), RANK[level] >= RANK.warn);
  }
  error(msg: string, fields?: Record<string, unknown>): void {
    this.log("error", msg, fields);
  }
  warn(msg: string, fields?: Record<string, unknown>): void {
    this.log("warn", msg, fields);
  }
  info(msg: string, fields?: Record<string, unknown>): void {
    this.log("info", msg, fields);
  }
  debug(msg: string, fields?: Record<string, unknown>): void {
    this.log("debug", msg, fields);
  }
}

/*
 * Builds a game service for tests with the time and the random numbers under control, and wraps it
 * in short helpers. Requests go straight to svc.handleNow, so no server has to listen. The service
 * and the test share one clock object: advance changes it and the service's clock callback reads
 * it. The helpers build on each other, since player logs in and then fills the bag through cmd,
 * and refuses puts cmd between two reads of the stored record.
 */
import { createGameService, type GameService, type GameServiceOptions, type HandleResult } from "../GameService.ts";
import { Logger } from "../Logger.ts";
import type { Settings } from "../settings.ts";
import { fixtureTables } from "./fixtureTables.ts";
import { testStore } from "./testStore.ts";

/** 2026-01-01 00:00 UTC, the start of a day. */
export const T0 = 1767225600;

export interface Harness {
  svc: GameService;
  /**
   * Counted in seconds, unlike the milliseconds the service is given.
   */
  clock: { now: number };
  lines: string[];
  /** Moves the wall clock on by whole seconds. */
  advance(sec: number): void;
  login(device?: string): { token: string; uid: number; record: Record<string, any> };
  cmd(token: string, cmd: string, query?: string, rid?: string): HandleResult & { json: any };
  /** Sends a command that must fail with `code`, and checks the record did not change. */
  refuses(p: { token: string; uid: number }, cmd: string, query: string, code: string): number;
  /** The stored record of an account. */
  rec(uid: number): Record<string, any>;
  /** A logged-in account holding the given bag items. */
  player(bag?: Record<string, number>): { token: string; uid: number };
}

/**
 * Kept for the whole module, so two harnesses in one test file never hand out the same default
 * device token.
 */
let devices = 0;

export function deviceToken(): string {
  return `device-token-${(++devices).toString().padStart(10, "0")}`;
}

export function makeHarness(settings: Partial<Settings> = {}, options: Partial<GameServiceOptions> = {}): Harness {
  // One hour into the day, so the next UTC midnight is 82,800 seconds away.
  const clock = { now: T0 + 3600 };
  const lines: string[] = [];
  let seed = 0x9e3779b9;
  // Each harness starts from the same seed, so the same order of calls draws the same numbers. The
  // unsigned shift keeps seed from 0 to 4294967295, and the division therefore stays below 1.
  const random = () => {
    seed = (Math.imul(seed ^ (seed >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return seed / 4294967296;
  };
  // The caller's options are spread last and replace whole entries: an options.settings would
  // discard the merged settings built here, which is why settings have a parameter of their own.
  const svc = createGameService({
    dbPath: ":memory:",
    settings: { testAll: true, sessionRate: 1_000_000, ...settings },
    tables: fixtureTables(),
    clock: () => clock.now * 1000,
    random,
    logger: new Logger("info", (l) => lines.push(l)),
    store: options.dbPath || options.store ? options.store : testStore(),
    ...options,
  });
  const h: Harness = {
    svc,
    clock,
    lines,
    advance(sec) {
      clock.now += sec;
    },
    login(device = deviceToken()) {
      const r = svc.handleNow("POST", "/api/login", { deviceToken: device, gameId: svc.settings.gameId });
      if (r.status !== 200) throw new Error(`login failed: ${JSON.stringify(r.json)}`);
      const j = r.json as { token: string; record: { uid: number } };
      return { token: j.token, uid: j.record.uid, record: j.record as Record<string, any> };
    },
    cmd(token, cmd, query = "", rid) {
      // The text is split off and compared with the JSON, so tests receive the result without it.
      const { text, ...r } = svc.handleNow(
        "POST",
        "/api/req",
        { cmd, query, ...(rid ? { rid } : {}) },
        `Bearer ${token}`,
        {
          text: true,
        },
      );
      // The text HTTP sends where the service had it at hand: always the answer, serialised.
      if (text !== undefined && text !== JSON.stringify(r.json))
        throw new Error(`${cmd}${query}: the answer's text ${text} is not its JSON ${JSON.stringify(r.json)}`);
      return r as HandleResult & { json: any };
    },
    refuses(p, cmd, query, code) {
      const before = svc.peek(p.uid)!.record;
      const r = h.cmd(p.token, cmd, query);
      if (r.json?.code !== code)
        throw new Error(`${cmd}${query}: expected ${code}, got ${r.status} ${JSON.stringify(r.json)}`);
      const after = svc.peek(p.uid)!.record;
      // The comparison is on serialised text, so a changed order of keys counts as a change too.
      if (JSON.stringify(after) !== JSON.stringify(before))
        throw new Error(`${cmd}${query}: a refused command changed the record`);
      return r.status;
    },
    rec(uid) {
      return svc.peek(uid)!.record as Record<string, any>;
    },
    player(bag = {}) {
      const p = h.login();
      // Items are added one command at a time, and a refused one throws, so no test goes on with
      // half a bag. The entry 5: 50 is sent as additem%2C5%2C50.
      for (const [id, n] of Object.entries(bag)) {
        const r = h.cmd(p.token, "gm", `&cmd=${encodeURIComponent(`additem,${id},${n}`)}`);
        if (r.status !== 200) throw new Error(`additem failed: ${JSON.stringify(r.json)}`);
      }
      return p;
    },
  };
  return h;
}

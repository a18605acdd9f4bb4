import { createHash, randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { CommandContext, type ServiceParts } from "./CommandContext.ts";
import {
  addProgress,
  creditOnline,
  creditOnlineState,
  dailyReset,
  dayIndex,
  periodStart,
  secondsToReset,
} from "./daily.ts";
import { checkBody } from "./bodyCheck.ts";
import { DataFault } from "./DataFault.ts";
import { GameError } from "./GameError.ts";
import { freezeJson, sameJson } from "./jsonData.ts";
import { Logger } from "./Logger.ts";
import { decodeQuery } from "./query.ts";
import { RateWindow } from "./RateWindow.ts";
import { makeRandom } from "./random.ts";
import { newRecord, newState, PART_NAMES, type AccountState, type PlayerRecord } from "./record.ts";
import {
  collectBody,
  commandQueries,
  describeIssue,
  isCommand,
  loginBody,
  postBody,
  reqBody,
  type CommandName,
} from "./schemas.ts";
import { DEFAULT_SETTINGS, SettingsError, WELCOME_ITEMS_RE, type Settings } from "./settings.ts";
import type { AccountRow, GameStore, KeptAccount, SessionRow, StoredReply } from "./GameStore.ts";
import { openStore } from "./openStore.ts";
import { itemList, loadTables, Tables } from "./Tables.ts";
import { validateTables } from "./validateTables.ts";
import { afk } from "./commands/afk.ts";
import { artifact } from "./commands/artifact.ts";
import { build } from "./commands/build.ts";
import { gate } from "./commands/gate.ts";
import { gm } from "./commands/gm.ts";
import { mailDetail, mailGain, mailList } from "./commands/mail.ts";
import { ad, link, refresh, ticket } from "./commands/misc.ts";
import { online } from "./commands/online.ts";
import { shop } from "./commands/shop.ts";
import { sign } from "./commands/sign.ts";
import { skin } from "./commands/skin.ts";
import { task } from "./commands/task.ts";
import { upgrade } from "./commands/upgrade.ts";
import type { z } from "zod";

export interface HandleResult {
  status: number;
  json: unknown;
  /** `json` as JSON text, when asked for (`RequestMeta.text`) and at hand without serialising it again. */
  text?: string;
  /** Seconds to wait before trying again, on a 429. */
  retryAfter?: number;
}

export interface RequestMeta {
  /** The client address, for the per-address limits of logins and the collector. */
  ip?: string;
  /** The HTTP layer has already held the body to its size limit. */
  sizeChecked?: boolean;
  /** The HTTP layer sends the answer as text: give it as text where that is cheaper than serialising it. */
  text?: boolean;
}

/** What a request's steps note for its log line and its answer. */
interface RequestNote {
  cmd?: string;
  uid?: number;
  wantText: boolean;
  text?: string;
}

export interface GameServiceOptions {
  /** The SQLite file (":memory:" in tests), used when neither `databaseUrl` nor `store` is given. */
  dbPath: string;
  /** A PostgreSQL database shared by several instances ("postgres://…"). */
  databaseUrl?: string;
  /** An open store, for tests that share one database between instances. */
  store?: GameStore;
  settings?: Partial<Settings>;
  /** Data tables as loaded JSON (table name → rows); read from `settings.configDir` when left out. */
  tables?: Record<string, unknown> | Tables;
  /** Wall clock in ms. */
  clock?: () => number;
  /** Draw generator in [0, 1). */
  random?: () => number;
  logger?: Logger;
}

type Handler = (ctx: CommandContext, q: never) => void;

const HANDLERS: Record<CommandName, Handler> = {
  upgrade,
  skin,
  artifact,
  build,
  shop,
  task,
  online,
  sign,
  afk,
  mail_list: mailList,
  mail_detail: mailDetail,
  mail_gain: mailGain,
  promote: () => {},
  gm,
  ticket,
  ad,
  refresh,
  link,
  gate,
};

export const LOBBY_ONLY = new Set<string>([
  "upgrade",
  "skin",
  "artifact",
  "build",
  "shop",
  "task",
  "online",
  "sign",
  "mail_list",
  "mail_detail",
  "mail_gain",
  "promote",
  "gm",
  "msg",
]);

/** Commands that never change the record: they read the kept record itself instead of a copy. */
const READ_ONLY = new Set<string>(["refresh"]);

export const BODY_BYTES = 16 * 1024;
export const COLLECT_BODY_BYTES = 64 * 1024;
const MAX_SESSIONS = 5;
const SESSION_MAX_AGE = 7 * 86400;
const REPLY_KEEP_SEC = 600;
// A request whose only change is the online credit writes it once this much credit has gathered.
const ONLINE_WRITE_STEP_SEC = 30;
const EVENT_KEEP_SEC = 30 * 86400;
const FEEDBACK_PER_DAY = 20;
const EVENT_MAX_BYTES = 4096;
const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/;

function readGconf(file: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(file, "utf8"));
  } catch {
    throw new SettingsError("GAME_GCONF_FILE must name a readable JSON file");
  }
  if (value === null || typeof value !== "object" || Array.isArray(value))
    throw new SettingsError("GAME_GCONF_FILE must hold a JSON object");
  return value as Record<string, unknown>;
}

export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

function parse<S extends z.ZodType>(schema: S, value: unknown, what: string): z.output<S> {
  const r = schema.safeParse(value);
  if (!r.success) throw new GameError(400, "bad_request", describeIssue(r.error, what));
  return r.data;
}

/** The online part as sent: the service's own count goes with it, so the client shows what a claim is paid. */
function withOnlineSec(ctx: CommandContext): PlayerRecord["online"] & { sec: number } {
  return { ...ctx.record.online, sec: ctx.state.onlineSec };
}

/** Login and every command, answering what the HTTP routes answer. */
export class GameService {
  readonly store: GameStore;
  readonly tables: Tables;
  readonly settings: Settings;
  readonly logger: Logger;
  private readonly gconf: Record<string, unknown>;
  private readonly parts: ServiceParts;
  private readonly clock: () => number;
  private readonly sessionRate: RateWindow;
  private readonly loginRate: RateWindow;
  private readonly collectRate: RateWindow;
  private readonly welcomeItems: Record<string, number> | null;
  private readonly bootId = randomBytes(3).toString("hex");
  private requests = 0;

  constructor(options: GameServiceOptions) {
    this.settings = { ...DEFAULT_SETTINGS, ...options.settings };
    this.logger = options.logger ?? new Logger(this.settings.logLevel);
    this.clock = options.clock ?? Date.now;
    this.gconf = this.settings.gconfFile ? readGconf(this.settings.gconfFile) : {};
    const t = options.tables;
    this.tables =
      t instanceof Tables ? t : t ? new Tables(t, this.gconf) : loadTables(this.settings.configDir, this.gconf);
    validateTables(this.tables);
    if (!WELCOME_ITEMS_RE.test(this.settings.welcomeItems)) throw new SettingsError("GAME_WELCOME_ITEMS is malformed");
    const welcome = itemList(this.settings.welcomeItems, "GAME_WELCOME_ITEMS");
    for (const e of welcome) {
      if (!this.tables.has("data_item", e.id))
        throw new SettingsError(`GAME_WELCOME_ITEMS names item ${e.id}, which has no data_item row`);
    }
    this.welcomeItems = welcome.length > 0 ? Object.fromEntries(welcome.map((e) => [String(e.id), e.count])) : null;
    this.store =
      options.store ??
      openStore(
        { dbPath: options.dbPath, databaseUrl: options.databaseUrl ?? this.settings.databaseUrl },
        { logger: this.logger },
      );
    this.parts = {
      tables: this.tables,
      settings: this.settings,
      store: this.store,
      random: options.random ?? makeRandom(this.settings.seed),
      logger: this.logger,
    };
    // Each instance keeps its own windows, so it holds its share of each limit and the instances together hold it.
    const share = (limit: number) => Math.max(1, Math.floor(limit / this.settings.instances));
    this.sessionRate = new RateWindow(share(this.settings.sessionRate), 10_000);
    this.loginRate = new RateWindow(share(this.settings.loginRate), 60_000);
    this.collectRate = new RateWindow(share(this.settings.collectRate), 60_000);
    if (this.settings.testAll) this.logger.warn("every account is a test account (GAME_TEST_ALL=1); development only");
    this.chores();
  }

  private wall(): number {
    return Math.floor(this.clock() / 1000);
  }

  private chores(): void {
    const now = this.wall();
    this.store.transaction(() => {
      this.store.pruneEvents(now - EVENT_KEEP_SEC);
      this.store.deleteExpiredSessions(now);
      this.store.pruneReplies(now - REPLY_KEEP_SEC);
    });
  }

  close(): void {
    this.store.close();
  }

  async handle(
    method: "POST" | "GET",
    path: string,
    body: unknown,
    authorization?: string,
    meta: RequestMeta = {},
  ): Promise<HandleResult> {
    return this.handleNow(method, path, body, authorization, meta);
  }

  /** The same as `handle`, without the promise. */
  handleNow(method: string, path: string, body: unknown, authorization?: string, meta: RequestMeta = {}): HandleResult {
    const started = performance.now();
    const reqId = `${this.bootId}-${(++this.requests).toString(36)}`;
    const info: RequestNote = { wantText: meta.text === true };
    let result: HandleResult;
    try {
      if (this.requests % 1000 === 0) this.chores();
      result = { status: 200, json: this.route(method, path, body, authorization, meta, info) };
      if (info.text !== undefined) result.text = info.text;
    } catch (e) {
      if (e instanceof GameError) {
        result = { status: e.status, json: { code: e.code, msg: e.message } };
        if (e.retryAfter !== undefined) result.retryAfter = e.retryAfter;
      } else {
        const fault = e instanceof DataFault ? "data fault" : "unexpected fault";
        this.logger.error(fault, {
          reqId,
          route: path,
          cmd: info.cmd,
          uid: info.uid,
          error: e instanceof Error ? e.stack : String(e),
        });
        result = { status: 500, json: { code: "internal", msg: `internal fault, request ${reqId}` } };
      }
    }
    this.logger.info("request", {
      reqId,
      route: path,
      cmd: info.cmd,
      uid: info.uid,
      status: result.status,
      ms: Math.round((performance.now() - started) * 100) / 100,
    });
    return result;
  }

  private route(
    method: string,
    path: string,
    body: unknown,
    auth: string | undefined,
    meta: RequestMeta,
    info: RequestNote,
  ): unknown {
    if (method === "GET" && path === "/api/health") return { ok: true };
    // Before anything walks the body recursively: a deep nest would overflow the stack.
    checkBody(body);
    if (!meta.sizeChecked && body !== undefined) {
      const limit = path === "/api/collect" ? COLLECT_BODY_BYTES : BODY_BYTES;
      if (Buffer.byteLength(JSON.stringify(body) ?? "") > limit)
        throw new GameError(413, "too_large", "the request body is too large");
    }
    if (method === "POST") {
      if (path === "/api/login") return this.login(body, meta, info);
      if (path === "/api/req") return this.command(body, auth, info);
      if (path === "/api/post") return this.post(body, auth, info);
      if (path === "/api/collect") return this.collect(body, auth, meta);
    }
    throw new GameError(404, "not_found", `no route ${method} ${path.slice(0, 64)}`);
  }

  private limit(window: RateWindow, key: string, what: string): void {
    const now = this.clock();
    if (!window.take(key, now)) {
      const wait = Math.max(1, Math.ceil(window.waitMs(key, now) / 1000));
      throw new GameError(429, "rate_limited", `too many ${what}; try again shortly`, wait);
    }
  }

  // --- login -------------------------------------------------------------------------------------------------------

  private login(body: unknown, meta: RequestMeta, info: { uid?: number }): unknown {
    if (meta.ip) this.limit(this.loginRate, meta.ip, "logins from this address");
    const b = parse(loginBody, body, "login");
    if (b.gameId !== this.settings.gameId)
      throw new GameError(403, "wrong_game", "login: this service runs another game");
    const s = this.settings;
    return this.store.transaction(() => {
      const wall = this.wall();
      const deviceHash = sha256(b.deviceToken);
      let account = this.store.accountByDevice(deviceHash);
      let created = false;
      if (!account) {
        const record = newRecord(this.tables, periodStart(wall, s.resetOffsetMin));
        const state = newState(wall, dayIndex(wall, s.resetOffsetMin));
        const uid = this.store.insertAccount(deviceHash, wall, record, state);
        if (uid === undefined) {
          // Another instance made the account a moment ago: log in to that one.
          account = this.store.accountByDevice(deviceHash);
          if (!account) throw new Error("the device's account vanished during its login");
        } else {
          this.store.insertMail({
            uid,
            title: s.welcomeTitle,
            content: s.welcomeText,
            items: this.welcomeItems,
            time: wall,
          });
          account = { uid, record, state, stored: { record: JSON.stringify(record), state: JSON.stringify(state) } };
          created = true;
        }
      }
      info.uid = account.uid;
      const ctx = new CommandContext(this.parts, account.uid, account.record, account.state, wall);
      if (dailyReset(ctx)) addProgress(ctx, "login", 1);
      const record = JSON.stringify(account.record);
      const state = JSON.stringify(account.state);
      if (record !== account.stored.record || state !== account.stored.state)
        this.store.saveAccount(account.uid, account.record, account.state);
      let token = "";
      if (!s.down) {
        token = randomBytes(32).toString("base64url");
        this.store.openSession(
          {
            tokenHash: sha256(token),
            uid: account.uid,
            startedAt: wall,
            lastSeenAt: wall,
            expiresAt: Math.min(wall + s.sessionTtl, wall + SESSION_MAX_AGE),
            version: b.version ?? null,
            platform: b.platform ?? null,
          },
          MAX_SESSIONS,
          wall,
        );
      }
      return { token, record: this.loginRecord(ctx, created) };
    });
  }

  private loginRecord(ctx: CommandContext, created: boolean): unknown {
    const s = this.settings;
    const data: Record<string, unknown> = {
      timeRefresh: secondsToReset(ctx.now, s.resetOffsetMin),
      promote: { open: s.promoteUrl ? 1 : 0, pop: s.promotePop, url: s.promoteUrl },
    };
    for (const p of PART_NAMES) data[p] = ctx.record[p];
    data.online = withOnlineSec(ctx);
    return {
      uid: ctx.uid,
      create: created ? 1 : 0,
      review: s.review,
      test: ctx.isTest ? 1 : 0,
      conf: {
        gconf: this.gconf,
        base: {
          down: s.down ? 1 : 0,
          update: s.updateUrl ? 1 : 0,
          url: s.updateUrl,
          interStart: s.interStart,
          rateOpen: s.rateOpen,
          rateGate: s.rateGate,
        },
      },
      data,
    };
  }

  // --- sessions ----------------------------------------------------------------------------------------------------

  private session(auth: string | undefined): SessionRow | undefined {
    const m = BEARER.exec(auth ?? "");
    if (!m) return undefined;
    const hash = sha256(m[1]!);
    const s = this.store.session(hash);
    if (!s) return undefined;
    if (s.expiresAt <= this.wall()) {
      this.store.deleteSession(hash);
      return undefined;
    }
    return s;
  }

  private authenticate(auth: string | undefined): SessionRow {
    const s = this.session(auth);
    if (!s) throw new GameError(401, "unauthorized", "no valid session; log in again");
    this.limit(this.sessionRate, s.tokenHash, "requests in this session");
    const wall = this.wall();
    // A session lives GAME_SESSION_TTL past its last request; two requests in one second need one write.
    if (wall > s.lastSeenAt) {
      this.store.touchSession(
        s.tokenHash,
        wall,
        Math.min(wall + this.settings.sessionTtl, s.startedAt + SESSION_MAX_AGE),
      );
    }
    return s;
  }

  // --- commands ----------------------------------------------------------------------------------------------------

  private command(body: unknown, auth: string | undefined, info: RequestNote): unknown {
    if (this.settings.down) throw new GameError(503, "service_down", "the game service is down for maintenance");
    const b = parse(reqBody, body, "request");
    if (!isCommand(b.cmd)) throw new GameError(400, "unknown_command", `unknown command "${b.cmd.slice(0, 32)}"`);
    const cmd = b.cmd;
    info.cmd = cmd;
    const session = this.authenticate(auth);
    info.uid = session.uid;
    return this.inAccount(session, cmd, b.rid, info, () => {
      const query = parse(commandQueries[cmd], decodeQuery(b.query), `${cmd} query`);
      return (ctx) => (HANDLERS[cmd] as (c: CommandContext, q: typeof query) => void)(ctx, query);
    });
  }

  private post(body: unknown, auth: string | undefined, info: RequestNote): unknown {
    if (this.settings.down) throw new GameError(503, "service_down", "the game service is down for maintenance");
    const b = parse(postBody, body, "post");
    info.cmd = "msg";
    const session = this.authenticate(auth);
    info.uid = session.uid;
    return this.inAccount(session, "msg", b.rid, info, () => (ctx) => {
      if (ctx.state.feedbackToday >= FEEDBACK_PER_DAY) {
        const wait = secondsToReset(ctx.now, this.settings.resetOffsetMin);
        throw new GameError(429, "rate_limited", "feedback: 20 messages a day at most", wait);
      }
      ctx.state.feedbackToday += 1;
      this.store.insertFeedback(ctx.uid, ctx.now, b.body.type, b.body.msg, session.version);
    });
  }

  /**
   * One transaction with the account row locked: the answer kept for `rid` in the last ten minutes, or the preamble,
   * the command and its writes. Any throw leaves the account as it was. `prepare` checks the request before the
   * account is touched and gives the command.
   */
  private inAccount(
    session: SessionRow,
    cmd: string,
    rid: string | undefined,
    note: RequestNote,
    prepare: () => (ctx: CommandContext) => void,
  ): unknown {
    const wall = this.wall();
    const since = wall - REPLY_KEEP_SEC;
    let entered = false;
    let out: { answer: unknown } | { stored: StoredReply };
    try {
      out = this.store.transaction(() => {
        const account = this.store.accountByUid(session.uid);
        if (!account) throw new GameError(401, "unauthorized", "no valid session; log in again");
        if (rid !== undefined) {
          const stored = this.store.reply(session.uid, rid, since);
          if (stored) return { stored };
        }
        const fn = prepare();
        entered = true;
        const writes = this.store.writes;
        const { onlineSec, onlineMark } = account.state;
        const { kept } = account;
        // A command that only reads reads the kept record itself, unless the day's reset is due to change it.
        const readOnly =
          kept !== undefined &&
          READ_ONLY.has(cmd) &&
          dayIndex(wall + account.state.timeShift, this.settings.resetOffsetMin) <= account.state.lastResetDay;
        // Frozen when first read this way, so that a command which did change it would fail loudly.
        const record = readOnly ? freezeJson(kept.record) : account.record;
        const ctx = new CommandContext(this.parts, account.uid, record, account.state, wall);
        const reset = dailyReset(ctx);
        creditOnline(ctx, session.startedAt);
        if (reset) addProgress(ctx, "login", 1);
        if (LOBBY_ONLY.has(cmd)) ctx.state.lastLobbyAt = ctx.now;
        fn(ctx);
        const recordSame = kept
          ? sameJson(ctx.record, kept.record)
          : JSON.stringify(ctx.record) === account.stored.record;
        if (!recordSame || this.stateChanged(account, ctx, onlineSec, onlineMark))
          this.store.saveAccount(ctx.uid, ctx.record, ctx.state);
        const answer = this.answer(ctx);
        if (note.wantText && kept) note.text = this.answerText(ctx, kept, recordSame);
        // A read is answered again rather than kept: running it twice changes nothing.
        if (rid !== undefined && this.store.writes > writes)
          this.store.putReply(session.uid, rid, { status: 200, answer }, wall, since);
        return { answer };
      });
    } catch (e) {
      // A refusal is an answer too; a fault is not kept, so a retry may still succeed.
      const keep = rid !== undefined && e instanceof GameError && e.status !== 429;
      // A refused lobby command still tells the run window that the player was in the lobby.
      const mark = entered && LOBBY_ONLY.has(cmd);
      if (keep || mark) {
        try {
          this.store.transaction(() => {
            if (mark) this.store.markLobby(session.uid, wall);
            if (keep) {
              const answer = { code: e.code, msg: e.message };
              this.store.putReply(session.uid, rid, { status: e.status, answer }, wall, since);
            }
          });
        } catch (fault) {
          this.logger.error("refusal not recorded", {
            uid: session.uid,
            error: fault instanceof Error ? fault.message : String(fault),
          });
        }
      }
      throw e;
    }
    if ("answer" in out) return out.answer;
    if (out.stored.status === 200) return out.stored.answer;
    const a = out.stored.answer as { code: string; msg: string };
    throw new GameError(out.stored.status, a.code, a.msg);
  }

  /** Whether the command changed the hidden state; the online credit alone counts once it reaches a step. */
  private stateChanged(account: AccountRow, ctx: CommandContext, sec: number, mark: number): boolean {
    if (ctx.state.onlineMark - mark >= ONLINE_WRITE_STEP_SEC) return true;
    const state = { ...ctx.state, onlineSec: sec, onlineMark: mark };
    return account.kept ? !sameJson(state, account.kept.state) : JSON.stringify(state) !== account.stored.state;
  }

  /**
   * The answer of `answer` as JSON text: a part the command left as stored is the stored part's text, kept from
   * one answer to the next; the rest is serialised as JSON.stringify would.
   */
  private answerText(ctx: CommandContext, kept: KeptAccount, recordSame: boolean): string {
    const rec = ctx.record as PlayerRecord & Record<string, unknown>;
    const stored = kept.record as PlayerRecord & Record<string, unknown>;
    const extra = ctx.dataExtra;
    // An extra field on a part's key would take the part's place: rare enough to serialise whole.
    for (const k of Object.keys(extra)) if (k in rec || k === "__proto__") return JSON.stringify(this.answer(ctx));
    for (const k of Object.keys(ctx.answerExtra))
      if (k === "data" || k === "reward" || k === "__proto__") return JSON.stringify(this.answer(ctx));
    let data = "";
    for (const p of ctx.allParts ? PART_NAMES : PART_NAMES.filter((p) => ctx.changed.has(p))) {
      let text: string | undefined;
      if (p === "online" && rec.online) text = JSON.stringify(withOnlineSec(ctx));
      else if (recordSame || sameJson(rec[p], stored[p])) text = kept.texts[p] ??= JSON.stringify(stored[p]);
      else text = JSON.stringify(rec[p]);
      if (text !== undefined) data += `${data ? "," : ""}"${p}":${text}`;
    }
    const more = JSON.stringify(extra);
    if (more !== "{}") data += (data ? "," : "") + more.slice(1, -1);
    const tail = JSON.stringify(ctx.answerExtra);
    return `{"data":{${data}},"reward":${JSON.stringify(ctx.reward)}${tail === "{}" ? "" : "," + tail.slice(1, -1)}}`;
  }

  private answer(ctx: CommandContext): unknown {
    const data: Record<string, unknown> = {};
    const rec = ctx.record as PlayerRecord & Record<string, unknown>;
    for (const p of ctx.allParts ? PART_NAMES : PART_NAMES.filter((p) => ctx.changed.has(p))) data[p] = rec[p];
    if (data.online) data.online = withOnlineSec(ctx);
    Object.assign(data, ctx.dataExtra);
    return { data, reward: ctx.reward, ...ctx.answerExtra };
  }

  // --- analytics ---------------------------------------------------------------------------------------------------

  private collect(body: unknown, auth: string | undefined, meta: RequestMeta): unknown {
    if (meta.ip) this.limit(this.collectRate, meta.ip, "analytics posts from this address");
    const b = parse(collectBody, body, "analytics batch");
    for (const e of b.events) {
      if (Buffer.byteLength(JSON.stringify(e)) > EVENT_MAX_BYTES)
        throw new GameError(400, "bad_request", "analytics event larger than 4 KB");
    }
    const session = auth ? this.session(auth) : undefined;
    const uid = session?.uid ?? null;
    // an empty batch is the page's keep-alive, which means something only with a session
    if (b.events.length === 0 && !session)
      throw new GameError(400, "bad_request", "analytics batch: an empty batch needs a session");
    const wall = this.wall();
    this.store.transaction(() => {
      this.store.insertEvents(uid, b.deviceId, b.events, wall);
      if (session) this.creditKeepAlive(session, wall);
    });
    return { accepted: b.events.length };
  }

  /** A batch of a visible page counts as online time, as a command would; a due daily reset waits for a command. */
  private creditKeepAlive(session: SessionRow, wall: number): void {
    const account = this.store.accountByUid(session.uid);
    if (!account) return;
    const { record, state } = account;
    const now = wall + state.timeShift;
    if (dayIndex(now, this.settings.resetOffsetMin) > state.lastResetDay) return;
    const mark = state.onlineMark;
    creditOnlineState(state, now, session.startedAt, this.settings);
    if (state.onlineMark - mark >= ONLINE_WRITE_STEP_SEC) this.store.saveAccount(account.uid, record, state);
  }

  /** The account's record and hidden state, for tests and operators. */
  peek(uid: number): { record: PlayerRecord; state: AccountState } | undefined {
    const a = this.store.accountByUid(uid);
    return a ? { record: a.record, state: a.state } : undefined;
  }
}

export function createGameService(options: GameServiceOptions): GameService {
  return new GameService(options);
}

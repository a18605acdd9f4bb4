import { deviceToken, randomToken } from "./deviceToken";

const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/;

/** A fresh request id, for a request the caller may have to send again. */
export function newRequestId(): string {
  return randomToken(16);
}
import { HttpTransport } from "./HttpTransport";
import type { Wire, WireAnswer } from "./Wire";

/** Waits before each further login attempt, in seconds; the last repeats until the attempts run out. */
export const LOGIN_BACKOFF = [1, 2, 4, 8, 15];
export const LOGIN_ATTEMPTS = 10;
/** After this long of failed login attempts the player is told, while the attempts go on. */
export const LOGIN_SLOW_SEC = 30;
/** Waits before resending a command that got no answer (same request id, so the service replays). */
export const REQ_BACKOFF = [1, 2];

export type Success = (answer: any) => void;
export type Fail = (failure: string) => void;

type Outcome = { ok: true; json: unknown } | { ok: false; failure: string; status: number };

function failureOf(a: WireAnswer): string {
  const j = a.json as { code?: unknown; msg?: unknown } | null;
  const code = j && typeof j.code === "string" ? j.code : `http_${a.status}`;
  const msg = j && typeof j.msg === "string" ? j.msg : "request failed";
  return `${code}: ${msg}`;
}

function retryable(o: Outcome): boolean {
  return !o.ok && (o.status === 0 || o.status === 500 || o.status === 502 || o.status === 504);
}

const sleepReal = (s: number) => new Promise<void>((r) => setTimeout(r, s * 1000));

/**
 * The game-service client: login, commands, feedback.
 * - The device token lives in device storage; the session token only in memory.
 * - A lost login is retried with back-off (at most 10 attempts); 4xx answers are final.
 * - A command refused for its session logs in again once and is resent once.
 * - Each request ends in exactly one callback; failures arrive as "code: msg" texts, never as exceptions.
 */
export class TolvanClient {
  gameId = 0;
  version = "";
  platform = 1;
  endpoint = "";
  private session = "";
  private wire: Wire | null = null;
  private loggingIn: Promise<Outcome> | null = null;
  private readonly slowListeners = new Set<Fail>();

  constructor(private sleep: (seconds: number) => Promise<void> = sleepReal) {}

  init(gameId: number, version: string, _channel: number, platform: number, endpoint: string): void {
    this.gameId = gameId;
    this.version = version;
    this.platform = platform;
    this.endpoint = endpoint;
  }

  /** Replaces the road to the service (the in-process one in tests); null goes back to HTTP. */
  useWire(wire: Wire | null): void {
    this.wire = wire;
  }
  setSleep(sleep: ((seconds: number) => Promise<void>) | null): void {
    this.sleep = sleep ?? sleepReal;
  }

  /** Forgets the session (tests; a restart of the app). */
  reset(): void {
    this.session = "";
    this.loggingIn = null;
  }

  /** The current session token, or null before a login (the analytics posts carry it). */
  get sessionToken(): string | null {
    return this.session || null;
  }

  /** `onSlow` hears once, with the last failure, when the attempts have failed for `LOGIN_SLOW_SEC` and go on. */
  login(_account: string, _password: string, onSuccess?: Success, onFail?: Fail, onSlow?: Fail): void {
    if (onSlow) this.slowListeners.add(onSlow);
    void this.loginWithRetries().then((o) => {
      if (onSlow) this.slowListeners.delete(onSlow);
      if (o.ok) call(onSuccess, o.json);
      else call(onFail, o.failure);
    });
  }

  /** Whether a login is running (a second call shares it). */
  get loggingInNow(): boolean {
    return this.loggingIn !== null;
  }

  /** `rid` lets a caller resend a request later as the same request, so the service answers it only once. */
  req(cmd: string, query: string, onSuccess?: Success, onFail?: Fail, rid?: string): void {
    const body = { cmd, query, rid: rid && REQUEST_ID.test(rid) ? rid : randomToken(16) };
    void this.authed("/api/req", body).then((o) => (o.ok ? call(onSuccess, o.json) : call(onFail, o.failure)));
  }

  post(cmd: string, _unused: string, body: unknown, onSuccess?: Success, onFail?: Fail): void {
    const msg = { cmd, body, rid: randomToken(16) };
    void this.authed("/api/post", msg).then((o) => (o.ok ? call(onSuccess, o.json) : call(onFail, o.failure)));
  }

  private road(): Wire {
    return (this.wire ??= new HttpTransport(this.endpoint));
  }

  private async once(path: string, body: unknown, auth?: string): Promise<Outcome> {
    try {
      const a = await this.road().post(path, body, auth);
      if (a.status >= 200 && a.status < 300) return { ok: true, json: a.json };
      return { ok: false, failure: failureOf(a), status: a.status };
    } catch (e) {
      return { ok: false, failure: `network: ${e instanceof Error ? e.message : String(e)}`, status: 0 };
    }
  }

  /** One login at a time: callers that arrive while one is running share it. */
  private loginWithRetries(): Promise<Outcome> {
    return (this.loggingIn ??= this.runLogin().finally(() => {
      this.loggingIn = null;
    }));
  }

  private async runLogin(): Promise<Outcome> {
    const body = { deviceToken: deviceToken(), gameId: this.gameId, version: this.version, platform: this.platform };
    let last: Outcome = { ok: false, failure: "network: not tried", status: 0 };
    const started = Date.now();
    let waited = 0;
    let told = false;
    for (let attempt = 1; attempt <= LOGIN_ATTEMPTS; attempt++) {
      const o = await this.once("/api/login", body);
      if (o.ok) {
        const j = o.json as { token?: unknown; record?: unknown } | null;
        this.session = typeof j?.token === "string" ? j.token : "";
        return { ok: true, json: j?.record ?? null };
      }
      last = o;
      if (o.status >= 400 && o.status < 500) break;
      if (attempt >= LOGIN_ATTEMPTS) break;
      if (!told && Math.max(waited, (Date.now() - started) / 1000) >= LOGIN_SLOW_SEC) {
        told = true;
        const failure = o.failure;
        for (const l of [...this.slowListeners]) call(l, failure);
      }
      const wait = LOGIN_BACKOFF[Math.min(attempt - 1, LOGIN_BACKOFF.length - 1)]!;
      waited += wait;
      await this.sleep(wait);
    }
    return last;
  }

  private async authed(path: string, body: unknown): Promise<Outcome> {
    if (this.loggingIn) await this.loggingIn;
    let relogged = false;
    for (let attempt = 0; ; attempt++) {
      const o = await this.once(path, body, this.session ? `Bearer ${this.session}` : undefined);
      if (!o.ok && o.status === 401 && !relogged) {
        relogged = true;
        const l = await this.loginWithRetries();
        if (!l.ok) return l;
        attempt = -1;
        continue;
      }
      if (retryable(o) && attempt < REQ_BACKOFF.length) {
        await this.sleep(REQ_BACKOFF[attempt]);
        continue;
      }
      return o;
    }
  }
}

/** A callback that throws must not turn into a second callback. */
function call<T>(cb: ((v: T) => void) | undefined, v: T): void {
  if (!cb) return;
  try {
    cb(v);
  } catch (e) {
    console.error(e);
  }
}

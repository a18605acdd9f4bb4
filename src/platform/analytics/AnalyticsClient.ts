import { random, storage } from "../../engine";

export type Props = Record<string, unknown>;
export type UserOp = "set" | "once" | "add" | "append" | "unset";

export interface AnalyticsEvent {
  event: string;
  time: number;
  props: Props;
}

/** One post to the collector, in the shape the game service stores. */
export interface AnalyticsBatch {
  deviceId: string;
  events: AnalyticsEvent[];
  superProps?: Props;
  userOps?: Array<{ op: UserOp; props: Props }>;
}

export interface AnalyticsConfig {
  appId: string;
  /** Collector base URL; "" posts to the page's own origin. */
  serverUrl: string;
  /** Only the install event is tracked by itself. */
  autoTrack?: { appInstall?: boolean };
  /** Sends batches; the default posts JSON with fetch. Tests pass a recorder. */
  send?: (batch: AnalyticsBatch, token: string | null) => Promise<boolean>;
  /** Bearer token of the game session, when there is one (the collector then links events to the uid). */
  sessionToken?: () => string | null;
  /** Preset facts of the app. */
  preset?: { appVersion?: string; deviceType?: string };
}

const DEVICE_KEY = "ta_device_id";
const INSTALL_KEY = "ta_installed";
const MAX_BATCH = 100;
const FLUSH_SECONDS = 5;
const MAX_QUEUE = 1000;
/** A visible page posts at least this often, so the service counts a player idle in the lobby as online. */
export const KEEP_ALIVE_MS = 240_000;

/**
 * The analytics client: a device id, an account login, event tracking with super properties,
 * user-property operations, and batched posts to the collector. Nothing is sent before `start`.
 */
export class AnalyticsClient {
  private deviceId: string;
  private accountId: string | null = null;
  private superProps: Props = {};
  private queue: AnalyticsEvent[] = [];
  private userOps: Array<{ op: UserOp; props: Props }> = [];
  private started = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private sending = false;
  /** When a batch last went out with a session token. */
  private lastSessionPost = 0;

  constructor(private readonly config: AnalyticsConfig) {
    let id = storage.getItem(DEVICE_KEY);
    if (!id) {
      id = makeDeviceId();
      storage.setItem(DEVICE_KEY, id);
    }
    this.deviceId = id;
  }

  getDeviceId(): string {
    return this.deviceId;
  }
  getAccountId(): string | null {
    return this.accountId;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.lastSessionPost = Date.now();
    if (this.config.autoTrack?.appInstall && !storage.getItem(INSTALL_KEY)) {
      storage.setItem(INSTALL_KEY, "1");
      this.track("ta_app_install");
    }
    if (typeof setInterval !== "undefined") this.timer = setInterval(() => void this.flush(), FLUSH_SECONDS * 1000);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.started = false;
  }

  login(accountId: string): void {
    this.accountId = accountId;
  }

  track(event: string, props: Props = {}): void {
    const e: AnalyticsEvent = {
      event,
      time: Date.now(),
      props: { ...this.superProps, ...props, ...(this.accountId ? { "#account_id": this.accountId } : {}) },
    };
    this.queue.push(e);
    if (this.queue.length > MAX_QUEUE) this.queue.splice(0, this.queue.length - MAX_QUEUE);
    if (this.queue.length >= MAX_BATCH) void this.flush();
  }

  setSuperProperties(props: Props): void {
    this.superProps = { ...this.superProps, ...props };
  }
  getSuperProperties(): Props {
    return { ...this.superProps };
  }
  clearSuperProperties(): void {
    this.superProps = {};
  }

  getPresetProperties(): { appVersion?: string; deviceType?: string } {
    return { ...(this.config.preset ?? {}) };
  }

  userSet(props: Props): void {
    this.userOps.push({ op: "set", props });
  }
  userSetOnce(props: Props): void {
    this.userOps.push({ op: "once", props });
  }
  userAdd(props: Props): void {
    this.userOps.push({ op: "add", props });
  }
  userAppend(props: Props): void {
    this.userOps.push({ op: "append", props });
  }
  userUnset(key: string): void {
    this.userOps.push({ op: "unset", props: { [key]: 0 } });
  }

  /**
   * With a session and a visible page, posts at least every `KEEP_ALIVE_MS`: what is queued, or an empty batch.
   * The caller checks visibility; this only counts the time.
   */
  async keepAlive(): Promise<void> {
    if (!this.started || this.sending) return;
    const token = this.config.sessionToken?.() ?? null;
    if (!token || Date.now() - this.lastSessionPost < KEEP_ALIVE_MS) return;
    if (this.queue.length > 0 || this.userOps.length > 0) return this.flush();
    this.sending = true;
    try {
      await this.post({ deviceId: this.deviceId, events: [] }, token);
    } catch {
      // offline: the next check tries again
    } finally {
      this.sending = false;
    }
  }

  private async post(batch: AnalyticsBatch, token: string | null): Promise<boolean> {
    const ok = await (this.config.send ?? postBatch(this.config.serverUrl))(batch, token);
    if (ok && token) this.lastSessionPost = Date.now();
    return ok;
  }

  /** Events waiting to be sent. */
  pending(): readonly AnalyticsEvent[] {
    return this.queue;
  }

  /** Posts what is queued; a failed post keeps the events for the next try. */
  async flush(): Promise<void> {
    if (!this.started || this.sending || (this.queue.length === 0 && this.userOps.length === 0)) return;
    if (this.queue.length === 0) this.queue.push({ event: "ta_user_ops", time: Date.now(), props: {} });
    const events = this.queue.slice(0, MAX_BATCH);
    const userOps = this.userOps.slice();
    const batch: AnalyticsBatch = { deviceId: this.deviceId, events, superProps: { ...this.superProps } };
    if (userOps.length) batch.userOps = userOps;
    this.sending = true;
    try {
      const token = this.config.sessionToken?.() ?? null;
      const ok = await this.post(batch, token);
      if (ok) {
        this.queue.splice(0, events.length);
        this.userOps.splice(0, userOps.length);
      }
    } catch {
      // offline: keep the events
    } finally {
      this.sending = false;
    }
  }
}

function makeDeviceId(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (c?.randomUUID) return c.randomUUID();
  let s = "";
  for (let i = 0; i < 32; i++) s += Math.floor(random() * 16).toString(16);
  return s;
}

function postBatch(serverUrl: string) {
  return async (batch: AnalyticsBatch, token: string | null): Promise<boolean> => {
    if (typeof fetch === "undefined") return false;
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(`${serverUrl}/api/collect`, { method: "POST", headers, body: JSON.stringify(batch) });
    // read the answer to its end: a response left unread is cancelled by the browser once it is collected,
    // and the post then ends "net::ERR_ABORTED" although the collector took it
    await res.arrayBuffer().catch(() => undefined);
    return res.ok;
  };
}

import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { Checkpointer } from "./Checkpointer.ts";
import {
  parseMailItems,
  TABLE_KEYS,
  type AccountRow,
  type GameStore,
  type KeptAccount,
  type MailRow,
  type SessionRow,
  type StoredReply,
  type TableName,
} from "./GameStore.ts";
import { AccountCopy } from "./AccountCopy.ts";
import type { AccountState, PlayerRecord } from "./record.ts";

// Each entry moves the schema one version on; applied in order at open, recorded in user_version.
const MIGRATIONS: string[] = [
  `CREATE TABLE accounts (
     uid INTEGER PRIMARY KEY,
     device_hash TEXT NOT NULL UNIQUE,
     created_at INTEGER NOT NULL,
     record TEXT NOT NULL,
     state TEXT NOT NULL);
   CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     uid INTEGER NOT NULL REFERENCES accounts(uid),
     started_at INTEGER NOT NULL,
     last_seen_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     version TEXT,
     platform INTEGER);
   CREATE INDEX sessions_uid ON sessions(uid, started_at);
   CREATE INDEX sessions_expiry ON sessions(expires_at);
   CREATE TABLE mails (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     uid INTEGER NOT NULL REFERENCES accounts(uid),
     title TEXT NOT NULL,
     content TEXT NOT NULL,
     items TEXT,
     time INTEGER NOT NULL,
     rtime INTEGER NOT NULL DEFAULT 0,
     gtime INTEGER NOT NULL DEFAULT 0);
   CREATE INDEX mails_uid ON mails(uid, time);
   CREATE TABLE replies (
     uid INTEGER NOT NULL,
     rid TEXT NOT NULL,
     status INTEGER NOT NULL,
     answer TEXT NOT NULL,
     time INTEGER NOT NULL,
     PRIMARY KEY (uid, rid));
   CREATE INDEX replies_time ON replies(time);
   CREATE TABLE gate_reports (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     uid INTEGER NOT NULL,
     time INTEGER NOT NULL,
     stage INTEGER NOT NULL,
     query TEXT NOT NULL,
     granted TEXT NOT NULL,
     clamped TEXT NOT NULL);
   CREATE TABLE feedback (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     uid INTEGER NOT NULL,
     time INTEGER NOT NULL,
     type TEXT NOT NULL,
     msg TEXT NOT NULL,
     version TEXT);
   CREATE TABLE links (
     uid INTEGER NOT NULL,
     device_id TEXT NOT NULL,
     time INTEGER NOT NULL,
     PRIMARY KEY (uid, device_id));
   CREATE TABLE events (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     uid INTEGER,
     device_id TEXT NOT NULL,
     event TEXT NOT NULL,
     time INTEGER NOT NULL,
     props TEXT NOT NULL,
     received_at INTEGER NOT NULL);
   CREATE INDEX events_received ON events(received_at);`,
];

function prepareAll(db: Database.Database) {
  return {
    accountByDevice: db.prepare("SELECT uid, record, state FROM accounts WHERE device_hash = ?"),
    accountByUid: db.prepare("SELECT uid, record, state FROM accounts WHERE uid = ?"),
    nextUid: db.prepare("SELECT COALESCE(MAX(uid), 100000) + 1 AS uid FROM accounts"),
    insertAccount: db.prepare(
      "INSERT INTO accounts (uid, device_hash, created_at, record, state) VALUES (?, ?, ?, ?, ?)",
    ),
    saveAccount: db.prepare("UPDATE accounts SET record = ?, state = ? WHERE uid = ?"),
    markLobby: db.prepare(
      "UPDATE accounts SET state = json_set(state, '$.lastLobbyAt', ? + json_extract(state, '$.timeShift')) WHERE uid = ?",
    ),
    session: db.prepare("SELECT * FROM sessions WHERE token_hash = ?"),
    insertSession: db.prepare(
      "INSERT INTO sessions (token_hash, uid, started_at, last_seen_at, expires_at, version, platform) VALUES (?, ?, ?, ?, ?, ?, ?)",
    ),
    touchSession: db.prepare("UPDATE sessions SET last_seen_at = ?, expires_at = ? WHERE token_hash = ?"),
    deleteSession: db.prepare("DELETE FROM sessions WHERE token_hash = ?"),
    liveSessions: db.prepare("SELECT token_hash FROM sessions WHERE uid = ? ORDER BY started_at, rowid"),
    deleteExpiredOf: db.prepare("DELETE FROM sessions WHERE uid = ? AND expires_at <= ?"),
    deleteExpired: db.prepare("DELETE FROM sessions WHERE expires_at <= ?"),
    insertMail: db.prepare("INSERT INTO mails (uid, title, content, items, time) VALUES (?, ?, ?, ?, ?)"),
    mailsOf: db.prepare("SELECT * FROM mails WHERE uid = ? ORDER BY time DESC, id DESC"),
    mail: db.prepare("SELECT * FROM mails WHERE id = ? AND uid = ?"),
    updateMail: db.prepare("UPDATE mails SET rtime = ?, gtime = ? WHERE id = ?"),
    reply: db.prepare("SELECT status, answer FROM replies WHERE uid = ? AND rid = ? AND time > ?"),
    putReply: db.prepare(
      "INSERT INTO replies (uid, rid, status, answer, time) VALUES (?, ?, ?, ?, ?) ON CONFLICT (uid, rid) DO UPDATE SET status = excluded.status, answer = excluded.answer, time = excluded.time WHERE replies.time <= ?",
    ),
    pruneReplies: db.prepare("DELETE FROM replies WHERE time <= ?"),
    insertGate: db.prepare(
      "INSERT INTO gate_reports (uid, time, stage, query, granted, clamped) VALUES (?, ?, ?, ?, ?, ?)",
    ),
    insertFeedback: db.prepare("INSERT INTO feedback (uid, time, type, msg, version) VALUES (?, ?, ?, ?, ?)"),
    insertLink: db.prepare("INSERT OR IGNORE INTO links (uid, device_id, time) VALUES (?, ?, ?)"),
    insertEvent: db.prepare(
      "INSERT INTO events (uid, device_id, event, time, props, received_at) VALUES (?, ?, ?, ?, ?, ?)",
    ),
    pruneEvents: db.prepare("DELETE FROM events WHERE received_at <= ?"),
    dataVersion: db.prepare("PRAGMA data_version").pluck(),
    begin: db.prepare("BEGIN IMMEDIATE"),
    commit: db.prepare("COMMIT"),
    rollback: db.prepare("ROLLBACK"),
  };
}

/** An account row as stored: the text, and the same parsed when first asked for. */
interface CachedAccount {
  uid: number;
  stored: { record: string; state: string };
  data: KeptAccount | undefined;
}

// A request moves its session's last-seen time in memory at once, and in the file once it is this far ahead.
const SESSION_WRITE_STEP_SEC = 30;

// Thrown at a transaction's first write when another connection committed since its reads began.
const STALE = new Error("the database changed under the transaction");

/**
 * The game's data in one SQLite file, the default. Sessions and account rows are kept in memory between requests;
 * a commit from another connection (seen in `data_version`) drops them. A session's last-seen time reaches the file
 * in steps, and whenever the file is about to judge the session (a login of its account, the expiry sweep, close). A transaction takes the write lock only at
 * its first write, so a request that writes nothing never locks the file.
 */
export class SqliteStore implements GameStore {
  readonly kind = "sqlite";
  readonly db: Database.Database;
  writes = 0;
  private readonly st: ReturnType<typeof prepareAll>;
  private checkpointer: Checkpointer | undefined;
  /** Sessions as the service sees them, with the expiry last written to the file. */
  private readonly sessions = new Map<string, { row: SessionRow; storedSeen: number; storedExpiry: number }>();
  /** Sessions whose last request is newer in memory than in the file. */
  private readonly held = new Set<string>();
  /** Account rows as stored, as text and as data; each command gets a copy of the data. */
  private readonly accounts = new Map<number, CachedAccount>();
  private version = -1;
  /**
   * A session was just read after checking the file; the transaction of the same request trusts that check instead
   * of asking again. Its reads then see the file as it was a moment earlier in the request, and its first write still
   * compares the version. Cleared once the request's synchronous run ends.
   */
  private justChecked = false;
  private readonly clearChecked = () => {
    this.justChecked = false;
  };
  private tx: { began: boolean; version: number } | undefined;

  constructor(path: string) {
    if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    this.db.pragma("journal_mode = WAL");
    // Committed transactions survive a crash of the service; WAL keeps the file whole on power loss.
    this.db.pragma("synchronous = NORMAL");
    this.db.pragma("foreign_keys = ON");
    this.migrate();
    this.st = prepareAll(this.db);
    if (path !== ":memory:") {
      try {
        this.checkpointer = new Checkpointer(path);
        this.db.pragma("wal_autocheckpoint = 0");
      } catch {
        this.checkpointer = undefined;
      }
    }
  }

  private migrate(): void {
    const current = this.db.pragma("user_version", { simple: true }) as number;
    if (current > MIGRATIONS.length)
      throw new Error(`database schema ${current} is newer than this service (${MIGRATIONS.length})`);
    for (let v = current; v < MIGRATIONS.length; v++) {
      this.db
        .transaction(() => {
          // Another process opening the same new file may have moved the schema on while this one waited.
          if ((this.db.pragma("user_version", { simple: true }) as number) > v) return;
          this.db.exec(MIGRATIONS[v]!);
          this.db.pragma(`user_version = ${v + 1}`);
        })
        .immediate();
    }
  }

  /** Runs `fn` in one write transaction; a throw rolls back everything it wrote. */
  transaction<T>(fn: () => T): T {
    if (this.tx) return fn();
    for (let attempt = 0; ; attempt++) {
      if (attempt > 0 || !this.justChecked) this.fresh();
      this.justChecked = false;
      this.tx = { began: false, version: this.version };
      try {
        // Run again after a conflict, this time holding the lock from the start.
        if (attempt > 0) {
          this.st.begin.run();
          this.tx.began = true;
          // Holding the lock now, so only what changed while it was awaited matters.
          this.fresh();
        }
        const out = fn();
        if (this.tx.began) this.st.commit.run();
        return out;
      } catch (e) {
        if (this.tx.began && this.db.inTransaction) this.st.rollback.run();
        if (this.tx.began) this.forget();
        if (e !== STALE || attempt > 0) throw e;
      } finally {
        this.tx = undefined;
      }
    }
  }

  /** Takes the lock at a transaction's first write; its reads so far hold only if nobody committed since. */
  private begin(): void {
    this.st.begin.run();
    this.tx!.began = true;
    if ((this.st.dataVersion.get() as number) !== this.tx!.version) throw STALE;
  }

  /** Every write goes through here: inside a transaction, the first one takes the lock. */
  private write(): void {
    this.writes++;
    this.beforeWrite();
  }

  private beforeWrite(): void {
    if (this.tx && !this.tx.began) this.begin();
  }

  /** Drops what is kept in memory when another connection committed since it was read. */
  private fresh(): void {
    const v = this.st.dataVersion.get() as number;
    if (v === this.version) return;
    this.forget();
    this.version = v;
  }

  private forget(): void {
    this.flushSessions(() => true);
    this.sessions.clear();
    this.accounts.clear();
  }

  /** Writes the held last-seen times of the sessions `which` picks. */
  private flushSessions(which: (row: SessionRow, storedExpiry: number) => boolean): void {
    for (const hash of this.held) {
      const kept = this.sessions.get(hash);
      if (kept && !which(kept.row, kept.storedExpiry)) continue;
      this.held.delete(hash);
      if (!kept) continue;
      this.writes++;
      this.st.touchSession.run(kept.row.lastSeenAt, kept.row.expiresAt, hash);
      kept.storedSeen = kept.row.lastSeenAt;
      kept.storedExpiry = kept.row.expiresAt;
    }
  }

  close(): void {
    this.flushSessions(() => true);
    this.checkpointer?.stop();
    if (this.checkpointer) this.db.pragma("wal_checkpoint(TRUNCATE)");
    this.db.close();
  }

  private keep(uid: number, record: string, state: string): CachedAccount {
    const kept: CachedAccount = { uid, stored: { record, state }, data: undefined };
    this.accounts.set(uid, kept);
    return kept;
  }

  private account(kept: CachedAccount | undefined): AccountRow | undefined {
    if (!kept) return undefined;
    const { stored } = kept;
    // Parsed from the text, so the data is what a load from the file would give and shares nothing with a command.
    const data = (kept.data ??= {
      record: JSON.parse(stored.record) as PlayerRecord,
      state: JSON.parse(stored.state) as AccountState,
      texts: {},
    });
    return new AccountCopy(kept.uid, stored, data);
  }

  private row(row: unknown): CachedAccount | undefined {
    if (!row) return undefined;
    const r = row as { uid: number; record: string; state: string };
    return this.keep(r.uid, r.record, r.state);
  }

  accountByDevice(deviceHash: string): AccountRow | undefined {
    return this.account(this.row(this.st.accountByDevice.get(deviceHash)));
  }

  accountByUid(uid: number): AccountRow | undefined {
    if (!this.tx) this.fresh();
    return this.account(this.accounts.get(uid) ?? this.row(this.st.accountByUid.get(uid)));
  }

  insertAccount(deviceHash: string, createdAt: number, record: PlayerRecord, state: AccountState): number {
    this.write();
    const { uid } = this.st.nextUid.get() as { uid: number };
    this.st.insertAccount.run(uid, deviceHash, createdAt, JSON.stringify(record), JSON.stringify(state));
    return uid;
  }

  saveAccount(uid: number, record: PlayerRecord, state: AccountState): void {
    this.write();
    const r = JSON.stringify(record);
    const s = JSON.stringify(state);
    this.st.saveAccount.run(r, s, uid);
    this.keep(uid, r, s);
  }

  /** Records a lobby visit at wall time `wall` (moved by the account's clock shift) without touching the record. */
  markLobby(uid: number, wall: number): void {
    this.write();
    this.st.markLobby.run(wall, uid);
    this.accounts.delete(uid);
  }

  session(tokenHash: string): SessionRow | undefined {
    if (!this.tx) {
      this.fresh();
      if (!this.justChecked) {
        this.justChecked = true;
        queueMicrotask(this.clearChecked);
      }
    }
    const kept = this.sessions.get(tokenHash);
    if (kept) return kept.row;
    const r = this.st.session.get(tokenHash) as Record<string, unknown> | undefined;
    if (!r) return undefined;
    const s: SessionRow = {
      tokenHash: r.token_hash as string,
      uid: r.uid as number,
      startedAt: r.started_at as number,
      lastSeenAt: r.last_seen_at as number,
      expiresAt: r.expires_at as number,
      version: (r.version as string | null) ?? null,
      platform: (r.platform as number | null) ?? null,
    };
    this.sessions.set(tokenHash, { row: s, storedSeen: s.lastSeenAt, storedExpiry: s.expiresAt });
    return s;
  }

  /** Opens a session and ends the oldest ones beyond `keep` live sessions of the account. */
  openSession(s: SessionRow, keep: number, now: number): void {
    this.write();
    // The file must know the account's sessions as they are before it picks the ones that end.
    this.flushSessions((row) => row.uid === s.uid);
    this.st.deleteExpiredOf.run(s.uid, now);
    const live = this.st.liveSessions.all(s.uid) as { token_hash: string }[];
    for (const old of live.slice(0, Math.max(0, live.length - (keep - 1)))) this.st.deleteSession.run(old.token_hash);
    this.st.insertSession.run(s.tokenHash, s.uid, s.startedAt, s.lastSeenAt, s.expiresAt, s.version, s.platform);
    for (const [hash, kept] of this.sessions) if (kept.row.uid === s.uid) this.sessions.delete(hash);
  }

  touchSession(tokenHash: string, lastSeenAt: number, expiresAt: number): void {
    const kept = this.sessions.get(tokenHash);
    if (kept) kept.row = { ...kept.row, lastSeenAt, expiresAt };
    if (kept && lastSeenAt - kept.storedSeen < SESSION_WRITE_STEP_SEC) {
      this.held.add(tokenHash);
      return;
    }
    this.write();
    this.st.touchSession.run(lastSeenAt, expiresAt, tokenHash);
    this.held.delete(tokenHash);
    if (kept) {
      kept.storedSeen = lastSeenAt;
      kept.storedExpiry = expiresAt;
    }
  }

  deleteSession(tokenHash: string): void {
    this.write();
    this.st.deleteSession.run(tokenHash);
    this.sessions.delete(tokenHash);
    this.held.delete(tokenHash);
  }

  deleteExpiredSessions(now: number): void {
    this.beforeWrite();
    // A session the file counts as ended may have had a request since.
    this.flushSessions((_row, storedExpiry) => storedExpiry <= now);
    this.st.deleteExpired.run(now);
    for (const [hash, kept] of this.sessions) if (kept.row.expiresAt <= now) this.sessions.delete(hash);
  }

  insertMail(m: Omit<MailRow, "id" | "rtime" | "gtime">): number {
    this.write();
    const info = this.st.insertMail.run(m.uid, m.title, m.content, m.items ? JSON.stringify(m.items) : null, m.time);
    return Number(info.lastInsertRowid);
  }

  private mailRow(r: Record<string, unknown>): MailRow {
    return {
      id: r.id as number,
      uid: r.uid as number,
      title: r.title as string,
      content: r.content as string,
      items: parseMailItems(r.items as string | null),
      time: r.time as number,
      rtime: r.rtime as number,
      gtime: r.gtime as number,
    };
  }

  mailsOf(uid: number): MailRow[] {
    return (this.st.mailsOf.all(uid) as Record<string, unknown>[]).map((r) => this.mailRow(r));
  }

  mail(uid: number, id: number): MailRow | undefined {
    const r = this.st.mail.get(id, uid) as Record<string, unknown> | undefined;
    return r ? this.mailRow(r) : undefined;
  }

  updateMail(id: number, rtime: number, gtime: number): void {
    this.write();
    this.st.updateMail.run(rtime, gtime, id);
  }

  reply(uid: number, rid: string, since: number): StoredReply | undefined {
    const r = this.st.reply.get(uid, rid, since) as { status: number; answer: string } | undefined;
    return r ? { status: r.status, answer: JSON.parse(r.answer) } : undefined;
  }

  putReply(uid: number, rid: string, reply: StoredReply, time: number, since: number): void {
    this.write();
    this.st.putReply.run(uid, rid, reply.status, JSON.stringify(reply.answer), time, since);
  }

  pruneReplies(before: number): void {
    this.beforeWrite();
    this.st.pruneReplies.run(before);
  }

  insertGateReport(uid: number, time: number, stage: number, query: string, granted: unknown, clamped: unknown): void {
    this.write();
    this.st.insertGate.run(uid, time, stage, query, JSON.stringify(granted), JSON.stringify(clamped));
  }

  insertFeedback(uid: number, time: number, type: string, msg: string, version: string | null): void {
    this.write();
    this.st.insertFeedback.run(uid, time, type, msg, version);
  }

  insertLink(uid: number, deviceId: string, time: number): void {
    this.write();
    this.st.insertLink.run(uid, deviceId, time);
  }

  insertEvents(
    uid: number | null,
    deviceId: string,
    events: { event: string; time: number; props: unknown }[],
    receivedAt: number,
  ): void {
    this.write();
    for (const e of events)
      this.st.insertEvent.run(uid, deviceId, e.event, e.time, JSON.stringify(e.props), receivedAt);
  }

  pruneEvents(before: number): void {
    this.beforeWrite();
    this.st.pruneEvents.run(before);
  }

  count(table: TableName): number {
    return (this.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  }

  rows(table: TableName): Record<string, unknown>[] {
    return this.db.prepare(`SELECT * FROM ${table} ORDER BY ${TABLE_KEYS[table]}`).all() as Record<string, unknown>[];
  }
}

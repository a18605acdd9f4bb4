import type { AccountState, PartName, PlayerRecord } from "./record.ts";

export interface AccountRow {
  uid: number;
  record: PlayerRecord;
  state: AccountState;
  /** The record and state as stored, to tell whether a command changed them. */
  stored: { record: string; state: string };
  /** The stored record and state as data, when the store keeps them. */
  kept?: KeptAccount;
}

/** An account as stored, kept between requests: compared with and copied, never changed. */
export interface KeptAccount {
  /** A command that only reads may be given it as it is, frozen. */
  record: PlayerRecord;
  state: AccountState;
  /** The record's parts as JSON text, each filled when first asked for. */
  texts: Partial<Record<PartName, string>>;
}

export interface SessionRow {
  tokenHash: string;
  uid: number;
  startedAt: number;
  lastSeenAt: number;
  expiresAt: number;
  version: string | null;
  platform: number | null;
}

export interface MailRow {
  id: number;
  uid: number;
  title: string;
  content: string;
  items: Record<string, number> | null;
  time: number;
  rtime: number;
  gtime: number;
}

export interface StoredReply {
  status: number;
  answer: unknown;
}

export type TableName =
  "accounts" | "sessions" | "mails" | "replies" | "gate_reports" | "feedback" | "links" | "events";

/**
 * Every read and write of the game's data. Calls are synchronous: an instance handles one request at a time,
 * and several instances share one database through its own locks.
 */
export interface GameStore {
  readonly kind: "sqlite" | "postgres";
  /** Writes made through this store so far; a request that adds none wrote nothing. */
  readonly writes: number;

  /** Runs `fn` in one write transaction; a throw rolls back everything it wrote. */
  transaction<T>(fn: () => T): T;
  close(): void;

  /**
   * Inside a transaction, no other instance changes the account before it ends: PostgreSQL locks the row, SQLite
   * runs the transaction again under the file's lock when another connection committed since its reads.
   */
  accountByDevice(deviceHash: string): AccountRow | undefined;
  accountByUid(uid: number): AccountRow | undefined;
  /** The new account's uid, or undefined when another instance created the device's account first. */
  insertAccount(deviceHash: string, createdAt: number, record: PlayerRecord, state: AccountState): number | undefined;
  saveAccount(uid: number, record: PlayerRecord, state: AccountState): void;
  /** Records a lobby visit at wall time `wall` (moved by the account's clock shift) without touching the record. */
  markLobby(uid: number, wall: number): void;

  session(tokenHash: string): SessionRow | undefined;
  /** Opens a session and ends the oldest ones beyond `keep` live sessions of the account. */
  openSession(s: SessionRow, keep: number, now: number): void;
  touchSession(tokenHash: string, lastSeenAt: number, expiresAt: number): void;
  deleteSession(tokenHash: string): void;
  deleteExpiredSessions(now: number): void;

  insertMail(m: Omit<MailRow, "id" | "rtime" | "gtime">): number;
  mailsOf(uid: number): MailRow[];
  mail(uid: number, id: number): MailRow | undefined;
  updateMail(id: number, rtime: number, gtime: number): void;

  /** The answer kept for a request id, when it was kept after `since`. */
  reply(uid: number, rid: string, since: number): StoredReply | undefined;
  /** Keeps an answer; a kept answer newer than `since` stays as it is. */
  putReply(uid: number, rid: string, reply: StoredReply, time: number, since: number): void;
  pruneReplies(before: number): void;

  insertGateReport(uid: number, time: number, stage: number, query: string, granted: unknown, clamped: unknown): void;
  insertFeedback(uid: number, time: number, type: string, msg: string, version: string | null): void;
  insertLink(uid: number, deviceId: string, time: number): void;
  insertEvents(
    uid: number | null,
    deviceId: string,
    events: { event: string; time: number; props: unknown }[],
    receivedAt: number,
  ): void;
  pruneEvents(before: number): void;

  count(table: TableName): number;
  /** Every row of a table in key order, for tests and operators. */
  rows(table: TableName): Record<string, unknown>[];
}

export const TABLE_KEYS: Record<TableName, string> = {
  accounts: "uid",
  sessions: "started_at, token_hash",
  mails: "id",
  replies: "uid, rid",
  gate_reports: "id",
  feedback: "id",
  links: "uid, device_id",
  events: "id",
};

export function parseMailItems(items: string | null): Record<string, number> | null {
  return items === null ? null : (JSON.parse(items) as Record<string, number>);
}

import { createRequire } from "node:module";
import { MessageChannel, receiveMessageOnPort, Worker, type MessagePort } from "node:worker_threads";

export interface PgOp {
  text: string;
  values?: unknown[];
  /** Set for the fixed statements, which the connection then prepares once. */
  name?: string;
}

export interface PgResult {
  rows: Record<string, unknown>[];
  count: number;
}

/** A failure the database reported, with its SQLSTATE code; anything else is a lost or refused connection. */
export class PgError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
  }
}

// The connection lives on its own thread; the service waits for each batch, so it keeps handling one request at a
// time as it does on SQLite. A batch runs in order and stops at its first failure.
const WORKER = `
const { workerData } = require("node:worker_threads");
const pg = require(workerData.driver);
const flag = new Int32Array(workerData.signal);
const port = workerData.port;
const int8 = (v) => (v === null ? null : Number(v));
const types = { getTypeParser: (oid, format) => (oid === 20 ? int8 : pg.types.getTypeParser(oid, format)) };
let client = null;
let generation = 0;
async function open() {
  const c = new pg.Client({
    connectionString: workerData.url,
    connectionTimeoutMillis: workerData.connectMs,
    application_name: "game-service",
    types,
  });
  c.on("error", () => {
    if (client === c) client = null;
  });
  await c.connect();
  if (workerData.schema) await c.query('SET search_path TO "' + workerData.schema + '"');
  client = c;
  generation++;
}
function answer(message) {
  port.postMessage(message);
  Atomics.add(flag, 0, 1);
  Atomics.notify(flag, 0);
}
// One batch after the other, in the order they came, as the service sent them.
let chain = Promise.resolve();
port.on("message", (m) => {
  chain = chain.then(() => handle(m));
});
async function handle({ seq, ops, generation: expected }) {
  try {
    if (expected !== undefined && (client === null || expected !== generation))
      throw Object.assign(new Error("the database connection was lost inside a transaction"), { lost: true });
    if (!client) await open();
    const results = [];
    for (const op of ops) {
      const r = await client.query(op);
      results.push({ rows: r.rows, count: r.rowCount ?? 0 });
    }
    answer({ seq, results, generation });
  } catch (e) {
    // A failure without a SQLSTATE is the connection's: open a fresh one for the next batch.
    const code = e && typeof e.code === "string" && /^[0-9A-Z]{5}$/.test(e.code) ? e.code : undefined;
    if (!code && client) {
      const c = client;
      client = null;
      c.end().catch(() => {});
    }
    answer({ seq, error: { message: String((e && e.message) || e), code: code ?? (e && e.code) } });
  }
}
`;

/** One PostgreSQL connection, used synchronously. */
export class PgLink {
  private worker!: Worker;
  private port!: MessagePort;
  private flag!: Int32Array;
  private seq = 0;

  constructor(
    private readonly url: string,
    private readonly options: { schema?: string; timeoutMs?: number; connectMs?: number } = {},
  ) {
    this.spawn();
  }

  private spawn(): void {
    const signal = new SharedArrayBuffer(4);
    this.flag = new Int32Array(signal);
    const { port1, port2 } = new MessageChannel();
    this.port = port1;
    const driver = createRequire(import.meta.url).resolve("pg");
    this.worker = new Worker(WORKER, {
      eval: true,
      workerData: {
        url: this.url,
        schema: this.options.schema,
        connectMs: this.options.connectMs ?? 5000,
        driver,
        signal,
        port: port2,
      },
      transferList: [port2],
    });
    this.worker.unref();
    this.worker.on("error", () => {});
  }

  /**
   * Runs the batch and waits for it. `generation` ties the batch to the connection a transaction began on, so a
   * reconnect in the middle of one fails the batch instead of writing outside it.
   */
  run(ops: PgOp[], generation?: number): { results: PgResult[]; generation: number } {
    const seq = ++this.seq;
    this.port.postMessage({ seq, ops, generation });
    const deadline = Date.now() + (this.options.timeoutMs ?? 10_000);
    for (;;) {
      const seen = Atomics.load(this.flag, 0);
      const got = receiveMessageOnPort(this.port);
      if (got) {
        const m = got.message as {
          seq: number;
          results?: PgResult[];
          generation?: number;
          error?: { message: string; code?: string };
        };
        if (m.seq !== seq) continue;
        if (m.error) throw new PgError(m.error.message, m.error.code);
        return { results: m.results!, generation: m.generation! };
      }
      const left = deadline - Date.now();
      if (left <= 0) {
        // A wedged connection is dropped whole; the database rolls back whatever it held open.
        void this.worker.terminate();
        this.port.close();
        this.spawn();
        throw new PgError("the database did not answer in time", "TIMEOUT");
      }
      Atomics.wait(this.flag, 0, seen, left);
    }
  }

  /** Sends a batch without waiting for it; its answer is passed over. */
  post(ops: PgOp[]): void {
    this.port.postMessage({ seq: ++this.seq, ops });
  }

  close(): void {
    this.port.close();
    void this.worker.terminate();
  }
}

/*
 * Measures how many commands per second the game service answers over loopback HTTP, and how long
 * each takes. For each database setup, measure starts the service processes, then the client
 * threads, logs the accounts in, and runs warm-up and recorded loads in turn. Requests go from the
 * threads straight to the services over HTTP; the bench's main thread only hands out jobs, merges
 * the figures and asks the services for their write counts over stdin and stdout. Logging in has
 * to come first, because each thread keeps the tokens that its later jobs send.
 */
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { Worker } from "node:worker_threads";
import { expect, it } from "vitest";

/**
 * The generated server scripts lie in a temporary folder, so they import the service by absolute
 * paths built from this.
 */
const root = resolve(import.meta.dirname, "..");
/**
 * Shared out over the client threads, 2000 / 4 = 500 each; no account is used by two threads.
 */
const ACCOUNTS = 2000;
const CONCURRENCY = 8;
// The requests in flight are shared by this many client threads.
const CLIENT_THREADS = 4;
/**
 * Length of the unrecorded run before a saturated measurement, which lets connections open and
 * code get compiled before the clock counts.
 */
const WARMUP_MS = 1500;
const MEASURE_MS = 5000;
/**
 * Commands per second over all threads together, so 500 for each of the four.
 */
const PACED_RATE = 2000;

/**
 * With a url the service gets a PgStore on that url and schema; without one no store is passed and
 * dbPath is what sets the database. Instances started from the same Database share its data.
 */
interface Database {
  label: string;
  dbPath: string;
  url?: string;
  schema?: string;
}

/** The service in its own process, with limits that let one bench client stand in for many players. */
function serverScript(db: Database): string {
  // Values go in through JSON.stringify, so paths with quotes or backslashes stay valid literals.
  // Listening on port 0 lets the system choose a free port, which the script then prints for
  // startServer to read.
  return `
import { createGameService } from ${JSON.stringify(join(root, "server/src/GameService.ts"))};
import { buildServer } from ${JSON.stringify(join(root, "server/src/server.ts"))};
import { Logger } from ${JSON.stringify(join(root, "server/src/Logger.ts"))};
import { LineBatch } from ${JSON.stringify(join(root, "server/src/LineBatch.ts"))};
import { PgStore } from ${JSON.stringify(join(root, "server/src/PgStore.ts"))};
import { createInterface } from "node:readline";
const url = ${JSON.stringify(db.url ?? null)};
const service = createGameService({
  dbPath: ${JSON.stringify(db.dbPath)},
  store: url ? new PgStore(url, { schema: ${JSON.stringify(db.schema ?? null)} }) : undefined,
  settings: { testAll: true, loginRate: 1e9, collectRate: 1e9, sessionRate: 1e9 },
  // As the service logs when started by main.ts, but to standard error: standard output talks to the bench.
  logger: new Logger("info", new LineBatch((text) => process.stderr.write(text)).sink),
});
const app = buildServer(service, {});
await app.listen({ port: 0, host: "127.0.0.1" });
const addr = app.server.address();
process.stdout.write("PORT " + addr.port + "\\n");
// Each line on stdin asks how many writes the store has made so far.
createInterface({ input: process.stdin }).on("line", () => process.stdout.write("WRITES " + service.store.writes + "\\n"));
`;
}

/**
 * One running service process and the way to talk to it.
 */
interface Instance {
  port: number;
  child: ChildProcess;
  /** Writes the instance's store has made so far. */
  writes(): Promise<number>;
}

function startServer(dir: string, db: Database, n: number): Promise<Instance> {
  // The .mts ending makes the script an ES module, which its imports and top-level await need.
  const file = join(dir, `serve-${n}.mts`);
  writeFileSync(file, serverScript(db));
  // Stdin and stdout carry the questions and answers. The log on stderr is dropped unless
  // BENCH_LOG is set, since a pipe that nobody reads would fill up and stall the service.
  const child = spawn(process.execPath, ["--import", "tsx", file], {
    cwd: root,
    stdio: ["pipe", "pipe", process.env.BENCH_LOG ? "inherit" : "ignore"],
  });
  // Text not yet matched. A data event can end in the middle of a line, so chunks are joined and
  // only complete lines are cut out.
  let out = "";
  // Callers waiting for a write count, oldest first. The service answers its lines in order, so
  // the first waiter belongs to the next answer.
  const asked: ((n: number) => void)[] = [];
  return new Promise((ok, fail) => {
    child.stdout!.on("data", (d: Buffer) => {
      out += d.toString();
      const m = /PORT (\d+)\n/.exec(out);
      if (m) {
        out = out.slice(m.index + m[0].length);
        ok({
          port: Number(m[1]),
          child,
          writes: () =>
            new Promise((got) => {
              // The waiter is queued before the question goes out. The text of the line does not
              // matter; the service answers any line.
              asked.push(got);
              child.stdin!.write("?\n");
            }),
        });
      }
      // One chunk may hold several answers: "WRITES 12\nWRITES 15\n" serves two waiters in this
      // one event.
      for (let w = /WRITES (\d+)\n/.exec(out); w; w = /WRITES (\d+)\n/.exec(out)) {
        out = out.slice(w.index + w[0].length);
        asked.shift()?.(Number(w[1]));
      }
    });
    // Matters only before the port is known. Once the promise has resolved, a later exit, such as
    // the kill at the end of measure, changes nothing.
    child.once("exit", (code) => fail(new Error(`service exited with ${code}`)));
  });
}

/**
 * The bench's players, run on client threads of their own: one Node thread spends about as long sending a request and
 * reading its answer as the service spends answering it, so a single client would measure itself.
 */
const CLIENT = `
const { parentPort, workerData } = require("node:worker_threads");
const { Agent, request } = require("node:http");
const { ports, first, accounts, conns, seed: seed0 } = workerData;
const agents = ports.map(() => new Agent({ keepAlive: true, maxSockets: conns }));
let turn = 0;
function post(path, body, token) {
  // A balancer that spreads requests over the instances without regard to the player.
  const i = turn++ % ports.length;
  const payload = JSON.stringify(body);
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: ports[i],
        path,
        method: "POST",
        agent: agents[i],
        headers: {
          "content-type": "application/json",
          "content-length": Buffer.byteLength(payload),
          ...(token ? { authorization: "Bearer " + token } : {}),
        },
      },
      (res) => {
        const chunks = [];
        res.on("data", (c) => chunks.push(c));
        res.on("end", () => ok({ status: res.statusCode || 0, json: JSON.parse(Buffer.concat(chunks).toString() || "null") }));
      },
    );
    req.on("error", fail);
    req.end(payload);
  });
}
let seed = seed0;
const rnd = () => {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return seed / 4294967296;
};
// A player's lobby and run traffic: mostly refreshes, upgrades, shop visits and run reports.
function mixed() {
  const u = rnd();
  if (u < 0.35) return { cmd: "refresh", query: "" };
  if (u < 0.55) return { cmd: "upgrade", query: ["&type=1", "&type=2", "&type=3", "&type=4&etype=2"][Math.floor(rnd() * 4)] };
  if (u < 0.72) return { cmd: "shop", query: "&id=" + [1, 2, 3, 9, 13, 18][Math.floor(rnd() * 6)] };
  if (u < 0.85) return { cmd: "gate", query: "&id=1&data=1,1,3,4,2,120,40,0,0,1,0,0_0,1,30,0,0,0,0_0" };
  if (u < 0.9) return { cmd: "afk", query: "&op=info" };
  if (u < 0.95) return { cmd: "ad", query: "&reward=1" };
  return { cmd: "build", query: "&op=draw&dtype=1" };
}
const read = () => ({ cmd: "refresh", query: "" });
const tokens = new Array(accounts);
const lastGate = new Map();
let next = 0;
async function login() {
  let made = 0;
  await Promise.all(
    Array.from({ length: conns }, async () => {
      for (let i = made++; i < accounts; i = made++) {
        const device = "bench-device-" + String(first + i).padStart(12, "0");
        const r = await post("/api/login", { deviceToken: device, gameId: 10001 });
        tokens[i] = r.json.token;
        await post("/api/req", { cmd: "gm", query: "&cmd=additem%2C1%2C100000000" }, r.json.token);
        await post("/api/req", { cmd: "gm", query: "&cmd=additem%2C5%2C100000" }, r.json.token);
      }
    }),
  );
}
async function send(out, pick) {
  const n = next++ % accounts;
  let c = pick();
  // One report per run: a player still inside the report gap is in the lobby instead.
  if (c.cmd === "gate") {
    if (performance.now() - (lastGate.get(n) ?? -Infinity) < 11000) c = { cmd: "refresh", query: "" };
    else lastGate.set(n, performance.now());
  }
  const t0 = performance.now();
  const r = await post("/api/req", c, tokens[n]);
  if (out) {
    out.latencies.push(performance.now() - t0);
    const key = c.cmd + " " + r.status + (r.json && r.json.code ? " " + r.json.code : "");
    out.statuses[key] = (out.statuses[key] ?? 0) + 1;
  }
}
// Saturated: a fixed number of requests in flight, each sent as soon as the previous answer came.
async function closed(ms, out, pick) {
  const until = performance.now() + ms;
  await Promise.all(
    Array.from({ length: conns }, async () => {
      while (performance.now() < until) await send(out, pick);
    }),
  );
}
// Paced: commands sent at a steady rate whatever the answers do, as players would.
async function paced(rate, ms, out) {
  const start = performance.now();
  const pending = [];
  let sent = 0;
  while (performance.now() - start < ms) {
    const due = Math.floor(((performance.now() - start) / 1000) * rate);
    while (sent < due) {
      pending.push(send(out, mixed));
      sent++;
    }
    await new Promise((r) => setImmediate(r));
  }
  await Promise.all(pending);
}
parentPort.on("message", async (job) => {
  const out = job.record ? { latencies: [], statuses: {} } : null;
  const pick = job.pick === "read" ? read : mixed;
  if (job.kind === "login") await login();
  else if (job.kind === "closed") await closed(job.ms, out, pick);
  else await paced(job.rate, job.ms, out);
  parentPort.postMessage(out);
});
`;

/**
 * A "login" job uses no other field, "closed" uses ms and pick, and "paced" uses ms and rate and
 * sends the mixed commands whatever pick says. Without record a thread answers null instead of
 * figures.
 */
interface Job {
  kind: "login" | "closed" | "paced";
  ms?: number;
  rate?: number;
  pick?: "read" | "mixed";
  record?: boolean;
}

/**
 * Latencies are in milliseconds and cover every answer, whatever its status. Statuses count
 * answers by command, HTTP status and, when the answer has one, its code, as in "refresh 200".
 */
interface Outcome {
  latencies: number[];
  statuses: Record<string, number>;
}

/** The client threads, each holding its share of the accounts and of the requests in flight. */
class Clients {
  /**
   * Kept alive from job to job, as each thread remembers its tokens, its place in the accounts and
   * when each player last reported a run.
   */
  private readonly workers: Worker[];

  constructor(ports: number[]) {
    this.workers = Array.from({ length: CLIENT_THREADS }, (_, w) => {
      // The first threads take the remainder: 10 over 4 threads gives 3, 3, 2 and 2.
      const share = (total: number) => Math.floor(total / CLIENT_THREADS) + (w < total % CLIENT_THREADS ? 1 : 0);
      // The sum of the shares before this thread, which keeps the device names apart: with 2000
      // accounts thread 2 starts at 1000.
      const first = Array.from(
        { length: w },
        (_, v) => Math.floor(ACCOUNTS / CLIENT_THREADS) + (v < ACCOUNTS % CLIENT_THREADS ? 1 : 0),
      ).reduce((a, b) => a + b, 0);
      // With eval the string is the program itself, not a file name. A seed of its own gives each
      // thread a different sequence of commands, the same on every run.
      return new Worker(CLIENT, {
        eval: true,
        workerData: { ports, first, accounts: share(ACCOUNTS), conns: share(CONCURRENCY), seed: 12345 + w },
      });
    });
  }

  /** Runs one job on every thread; what the threads measured, put together. */
  async run(job: Job): Promise<Outcome> {
    // Run one job at a time: an answer carries no job name, so two overlapping runs would take
    // each other's messages.
    const results = await Promise.all(
      this.workers.map(
        (w) =>
          new Promise<Outcome | null>((ok, fail) => {
            w.once("message", ok);
            // An uncaught error in a thread, such as a refused connection, rejects the whole run.
            w.once("error", fail);
            // The rate is for all threads together, so each gets a quarter: 2000 becomes 500. A
            // closed job needs no split, as each thread already has its own number of connections.
            w.postMessage(job.kind === "paced" ? { ...job, rate: job.rate! / CLIENT_THREADS } : job);
          }),
      ),
    );
    const all: Outcome = { latencies: [], statuses: {} };
    for (const r of results) {
      if (!r) continue;
      // Pushed one by one, since spreading a very long array into a single call can exceed the
      // limit on arguments.
      for (const l of r.latencies) all.latencies.push(l);
      for (const [k, n] of Object.entries(r.statuses)) all.statuses[k] = (all.statuses[k] ?? 0) + n;
    }
    return all;
  }

  async stop(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.terminate()));
  }
}

/**
 * The keys are the column headings of the printed table.
 */
interface Row {
  store: string;
  instances: number;
  load: string;
  "commands/s": number;
  "p50 ms": string;
  "p99 ms": string;
  "max ms": string;
}

/**
 * Sorts the given latencies in place and needs at least one. Elapsed is in seconds: 40,000 answers
 * in 5 seconds make 8000 commands/s.
 */
function summary(db: Database, instances: number, load: string, latencies: number[], elapsed: number): Row {
  latencies.sort((a, b) => a - b);
  // Takes the value at the rank p * length: of 1000 latencies, p = 0.99 picks index 990. The
  // minimum keeps the index inside the array.
  const pct = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))]!;
  return {
    store: db.label,
    instances,
    load,
    "commands/s": Math.round(latencies.length / elapsed),
    "p50 ms": pct(0.5).toFixed(2),
    "p99 ms": pct(0.99).toFixed(2),
    "max ms": latencies[latencies.length - 1]!.toFixed(2),
  };
}

/** Starts `count` instances on one database, makes the accounts, and runs the read and the mixed loads. */
async function measure(
  dir: string,
  db: Database,
  count: number,
  opts: { paced: boolean; reads: boolean },
): Promise<{ rows: Row[]; statuses: Record<string, number>; reads?: { n: number; writes: number } }> {
  const instances: Instance[] = [];
  // One after the other: the first one makes the tables.
  for (let i = 0; i < count; i++) instances.push(await startServer(dir, db, i));
  const clients = new Clients(instances.map((i) => i.port));
  try {
    // Opens a session for each account and gives it items, so the loads that follow have tokens to
    // send.
    await clients.run({ kind: "login" });
    // Each instance counts the writes of its own store, so the total is their sum.
    const writes = async () => (await Promise.all(instances.map((i) => i.writes()))).reduce((a, b) => a + b, 0);
    // Elapsed runs until the slowest thread has its last answer. A closed load still finishes the
    // requests in flight at its deadline, so dividing by the real time keeps the rate honest.
    const timed = async (job: Job) => {
      const t0 = performance.now();
      const out = await clients.run({ ...job, record: true });
      return { ...out, elapsed: (performance.now() - t0) / 1000 };
    };

    const rows: Row[] = [];
    let reads: { n: number; writes: number } | undefined;
    if (opts.reads) {
      await clients.run({ kind: "closed", ms: WARMUP_MS, pick: "read" });
      // Taken after the warm-up, so the difference below covers the measured reads alone.
      const before = await writes();
      const r = await timed({ kind: "closed", ms: MEASURE_MS, pick: "read" });
      reads = { n: r.latencies.length, writes: (await writes()) - before };
      rows.push(summary(db, count, `reads ("refresh"), ${CONCURRENCY} in flight`, r.latencies, r.elapsed));
    }
    // The mixed load gets a warm-up of its own, as it reaches commands that the reads did not. Run
    // reports sent here still count towards a player's 11 second gap in the measured load, where a
    // refresh takes the place of a report that comes too soon.
    await clients.run({ kind: "closed", ms: WARMUP_MS, pick: "mixed" });
    const saturated = await timed({ kind: "closed", ms: MEASURE_MS, pick: "mixed" });
    rows.push(summary(db, count, `mixed, ${CONCURRENCY} in flight`, saturated.latencies, saturated.elapsed));
    if (opts.paced) {
      const steady = await timed({ kind: "paced", rate: PACED_RATE, ms: MEASURE_MS });
      // Divides by the planned 5 seconds, not the time until the last answer. The rate shown is
      // therefore the rate sent, about 10,000 / 5 = 2000, even if answers lag; a service that
      // falls behind shows it in the latencies.
      rows.push(summary(db, count, `mixed, paced at ${PACED_RATE}/s`, steady.latencies, MEASURE_MS / 1000));
    }
    return { rows, statuses: saturated.statuses, reads };
  } finally {
    // Clients stop before the services; the other way round, requests still in flight would fail.
    // This also runs when a load throws.
    await clients.stop();
    for (const i of instances) i.child.kill();
  }
}

/** A PostgreSQL database for the bench: GAME_TEST_DATABASE_URL, or a throwaway cluster of its own when the server is installed. */
function postgres(): { url: string; stop: () => void } | string {
  const given = process.env.GAME_TEST_DATABASE_URL;
  // A database given from outside is left running, so its stop does nothing.
  if (given) return { url: given, stop: () => {} };
  const script = join(root, "scripts/pg-test-cluster.sh");
  try {
    const out = execFileSync(script, ["start"], { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] });
    // The script has to print both values. If either is missing, the match is null, reading it
    // throws, and the catch turns that into a reason to skip.
    const url = /GAME_TEST_DATABASE_URL=(\S+)/.exec(out)![1]!;
    const folder = /PG_TEST_CLUSTER=(\S+)/.exec(out)![1]!;
    return { url, stop: () => execFileSync(script, ["stop", folder], { stdio: "ignore" }) };
  } catch (e) {
    // A string instead of an object tells the caller to leave out the PostgreSQL rows. Only the
    // first line of the message is kept, as a failed command may add its whole error output.
    return `no PostgreSQL server to start (${(e as Error).message.split("\n")[0]})`;
  }
}

it("game service: commands per second over HTTP on loopback", async () => {
  // Holds the SQLite file and the generated server scripts.
  const dir = mkdtempSync(join(tmpdir(), "game-bench-"));
  const pg = postgres();
  try {
    const sqlite: Database = { label: "SQLite (WAL file)", dbPath: join(dir, "game.sqlite") };
    const first = await measure(dir, sqlite, 1, { paced: true, reads: true });
    const rows = [...first.rows];
    const statuses = first.statuses;
    if (typeof pg === "string") {
      console.log(`\nPostgreSQL rows skipped: ${pg}`);
    } else {
      // One, two and four service processes on the same database server, to show what adding
      // instances brings.
      for (const n of [1, 2, 4]) {
        // The process id and the instance count in the schema name give each round tables of its
        // own, so accounts from one round do not show up in the next.
        const db: Database = {
          label: "PostgreSQL",
          dbPath: ":memory:",
          url: pg.url,
          schema: `bench_${process.pid}_${n}`,
        };
        // Reads are measured with one instance only, and the paced load not at all, so this adds
        // four rows: two for one instance and one each for two and four.
        rows.push(...(await measure(dir, db, n, { paced: false, reads: n === 1 })).rows);
      }
    }
    console.log(
      `\nGame service over HTTP on loopback (${ACCOUNTS} accounts; goals: mixed ≥ 2,000/s with p99 < 5 ms, reads ≥ 8,000/s with p99 < 5 ms)`,
    );
    console.table(rows);
    console.log(
      `The ${CONCURRENCY} requests in flight are sent from ${CLIENT_THREADS} client threads of the bench's process, ${CONCURRENCY / CLIENT_THREADS} each; latencies are as those threads saw them.`,
    );
    // Set because the SQLite round was asked for reads.
    const r = first.reads!;
    console.log(
      `SQLite reads: ${r.n} answered, ${r.writes} store writes among them (a session's expiry moves at most every 30 s)`,
    );
    console.log("SQLite answers to the saturated mixed load:");
    console.table(
      Object.entries(statuses)
        .sort((a, b) => b[1] - a[1])
        .map(([answer, n]) => ({ answer, n })),
    );
    // Checks that figures came out, not how good they are.
    expect(rows.length).toBeGreaterThan(0);
  } finally {
    // Runs after a failure too, so neither the cluster nor the folder is left behind.
    if (typeof pg !== "string") pg.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});

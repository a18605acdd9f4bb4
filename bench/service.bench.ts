import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");
const ACCOUNTS = 2000;
const CONCURRENCY = 8;
const WARMUP_MS = 1500;
const MEASURE_MS = 5000;
const PACED_RATE = 2000;

/** The service in its own process, on a file database, with limits that let one bench client stand in for many players. */
function serverScript(dbPath: string): string {
  return `
import { createGameService } from ${JSON.stringify(join(root, "server/src/GameService.ts"))};
import { buildServer } from ${JSON.stringify(join(root, "server/src/server.ts"))};
import { Logger } from ${JSON.stringify(join(root, "server/src/Logger.ts"))};
const service = createGameService({
  dbPath: ${JSON.stringify(dbPath)},
  settings: { testAll: true, loginRate: 1e9, collectRate: 1e9, sessionRate: 1e9 },
  logger: new Logger("info", (line) => process.stderr.write(line + "\\n")),
});
const app = buildServer(service, {});
await app.listen({ port: 0, host: "127.0.0.1" });
const addr = app.server.address();
process.stdout.write("PORT " + addr.port + "\\n");
`;
}

function startServer(dir: string): Promise<{ port: number; child: ChildProcess }> {
  const file = join(dir, "serve.mts");
  writeFileSync(file, serverScript(join(dir, "game.sqlite")));
  const child = spawn(process.execPath, ["--import", "tsx", file], {
    cwd: root,
    stdio: ["ignore", "pipe", process.env.BENCH_LOG ? "inherit" : "ignore"],
  });
  return new Promise((ok, fail) => {
    let out = "";
    child.stdout!.on("data", (d: Buffer) => {
      out += d.toString();
      const m = /PORT (\d+)/.exec(out);
      if (m) ok({ port: Number(m[1]), child });
    });
    child.once("exit", (code) => fail(new Error(`service exited with ${code}`)));
  });
}

function post(
  agent: Agent,
  port: number,
  path: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; json: any }> {
  const payload = JSON.stringify(body);
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        path,
        method: "POST",
        agent,
        headers: {
          "content-type": "application/json",
          "content-length": Buffer.byteLength(payload),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          ok({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString() || "null") }),
        );
      },
    );
    req.on("error", fail);
    req.end(payload);
  });
}

/** A player's lobby and run traffic: mostly refreshes, upgrades, shop visits and run reports. */
function nextCommand(rnd: () => number): { cmd: string; query: string } {
  const u = rnd();
  if (u < 0.35) return { cmd: "refresh", query: "" };
  if (u < 0.55)
    return { cmd: "upgrade", query: ["&type=1", "&type=2", "&type=3", "&type=4&etype=2"][Math.floor(rnd() * 4)]! };
  if (u < 0.72) return { cmd: "shop", query: `&id=${[1, 2, 3, 9, 13, 18][Math.floor(rnd() * 6)]}` };
  if (u < 0.85) return { cmd: "gate", query: "&id=1&data=1,1,3,4,2,120,40,0,0,1,0,0_0,1,30,0,0,0,0_0" };
  if (u < 0.9) return { cmd: "afk", query: "&op=info" };
  if (u < 0.95) return { cmd: "ad", query: "&reward=1" };
  return { cmd: "build", query: "&op=draw&dtype=1" };
}

it("game service: commands per second over HTTP on loopback", async () => {
  const dir = mkdtempSync(join(tmpdir(), "game-bench-"));
  const { port, child } = await startServer(dir);
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  try {
    const tokens: string[] = [];
    for (let i = 0; i < ACCOUNTS; i++) {
      const device = `bench-device-${String(i).padStart(12, "0")}`;
      const r = await post(agent, port, "/api/login", { deviceToken: device, gameId: 10001 });
      tokens.push(r.json.token);
      await post(agent, port, "/api/req", { cmd: "gm", query: "&cmd=additem%2C1%2C100000000" }, r.json.token);
      await post(agent, port, "/api/req", { cmd: "gm", query: "&cmd=additem%2C5%2C100000" }, r.json.token);
    }
    let seed = 12345;
    const rnd = () => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed / 4294967296;
    };
    let next = 0;
    const statuses: Record<string, number> = {};
    const lastGate = new Map<number, number>();
    const send = async (latencies: number[] | null) => {
      const n = next++ % tokens.length;
      const token = tokens[n]!;
      let c = nextCommand(rnd);
      // One report per run: a player still inside the report gap is in the lobby instead.
      if (c.cmd === "gate") {
        if (performance.now() - (lastGate.get(n) ?? -Infinity) < 11_000) c = { cmd: "refresh", query: "" };
        else lastGate.set(n, performance.now());
      }
      const t0 = performance.now();
      const r = await post(agent, port, "/api/req", c, token);
      if (latencies) {
        latencies.push(performance.now() - t0);
        const key = `${c.cmd} ${r.status}${r.json?.code ? " " + r.json.code : ""}`;
        statuses[key] = (statuses[key] ?? 0) + 1;
      }
    };
    const summary = (label: string, latencies: number[], elapsed: number) => {
      latencies.sort((a, b) => a - b);
      const pct = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))]!;
      return {
        load: label,
        "commands/s": Math.round(latencies.length / elapsed),
        "p50 ms": pct(0.5).toFixed(2),
        "p99 ms": pct(0.99).toFixed(2),
        "max ms": latencies[latencies.length - 1]!.toFixed(2),
      };
    };

    // Saturated: a fixed number of requests in flight, each sent as soon as the previous answer came.
    const closed = async (ms: number, latencies: number[] | null) => {
      const until = performance.now() + ms;
      await Promise.all(
        Array.from({ length: CONCURRENCY }, async () => {
          while (performance.now() < until) await send(latencies);
        }),
      );
    };
    // Paced: commands sent at a steady rate whatever the answers do, as players would.
    const paced = async (rate: number, ms: number, latencies: number[]) => {
      const start = performance.now();
      const pending: Promise<void>[] = [];
      let sent = 0;
      while (performance.now() - start < ms) {
        const due = Math.floor(((performance.now() - start) / 1000) * rate);
        while (sent < due) {
          pending.push(send(latencies));
          sent++;
        }
        await new Promise((r) => setImmediate(r));
      }
      await Promise.all(pending);
    };

    await closed(WARMUP_MS, null);
    const saturated: number[] = [];
    let t0 = performance.now();
    await closed(MEASURE_MS, saturated);
    const rows = [summary(`saturated, ${CONCURRENCY} in flight`, saturated, (performance.now() - t0) / 1000)];
    const steady: number[] = [];
    t0 = performance.now();
    await paced(PACED_RATE, MEASURE_MS, steady);
    rows.push(summary(`paced at ${PACED_RATE}/s`, steady, MEASURE_MS / 1000));
    console.log(
      `\nGame service over HTTP on loopback (${ACCOUNTS} accounts, file database in WAL mode; goal ≥ 2,000/s with p99 < 5 ms)`,
    );
    console.table(rows);
    console.table(
      Object.entries(statuses)
        .sort((a, b) => b[1] - a[1])
        .map(([answer, n]) => ({ answer, n })),
    );
    const latencies = [...saturated, ...steady];
    expect(latencies.length).toBeGreaterThan(0);
  } finally {
    agent.destroy();
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
});

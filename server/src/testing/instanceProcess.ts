// One service instance in its own process, on a database other instances share (the multi-instance tests).
// Reads its orders as JSON from argv; logs in (or, with `loginLate`, waits to), says READY, waits for a line on stdin,
// sends its commands, prints its uid and their answers as one JSON line. With `hold`, the command stops inside its
// transaction and says HOLD.
import { createInterface } from "node:readline";
import { createGameService } from "../GameService.ts";
import { Logger } from "../Logger.ts";
import { PgStore } from "../PgStore.ts";
import { SqliteStore } from "../SqliteStore.ts";
import { fixtureTables } from "./fixtureTables.ts";

interface Orders {
  where: { dbPath: string; databaseUrl?: string; schema?: string };
  device: string;
  commands: { cmd: string; query: string; rid?: string }[];
  hold?: boolean;
  loginLate?: boolean;
}

const orders = JSON.parse(process.argv[2]!) as Orders;
const w = orders.where;
const store = w.databaseUrl ? new PgStore(w.databaseUrl, { schema: w.schema }) : new SqliteStore(w.dbPath);
const svc = createGameService({
  dbPath: w.dbPath,
  store,
  tables: fixtureTables(),
  settings: { testAll: true, sessionRate: 1_000_000 },
  logger: new Logger("silent"),
});
const login = () => {
  const r = svc.handleNow("POST", "/api/login", { deviceToken: orders.device, gameId: 10001 });
  if (r.status !== 200) throw new Error(`login answered ${r.status} ${JSON.stringify(r.json)}`);
  return r.json as { token: string; record: { uid: number } };
};
let session = orders.loginLate ? undefined : login();
if (orders.hold) {
  store.putReply = () => {
    process.stdout.write("HOLD\n");
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
  };
}
process.stdout.write("READY\n");
const rl = createInterface({ input: process.stdin });
rl.once("line", () => {
  session ??= login();
  const token = session.token;
  const answers = orders.commands.map((c) => svc.handleNow("POST", "/api/req", c, `Bearer ${token}`));
  svc.close();
  const out = JSON.stringify({ uid: session.record.uid, answers });
  process.stdout.write(out + "\n", () => process.exit(0));
});

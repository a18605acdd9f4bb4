import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

// Copies the write-ahead log back into the database file from another thread, so the fsync of a checkpoint
// never stalls a request on the main thread.
const WORKER = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.path);
db.pragma("busy_timeout = 2000");
const timer = setInterval(() => {
  try { db.pragma("wal_checkpoint(PASSIVE)"); } catch {}
}, workerData.everyMs);
parentPort.on("message", () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export class Checkpointer {
  private readonly worker: Worker;

  constructor(path: string, everyMs = 500) {
    const driver = createRequire(import.meta.url).resolve("better-sqlite3");
    this.worker = new Worker(WORKER, { eval: true, workerData: { path, driver, everyMs } });
    this.worker.unref();
    this.worker.on("error", () => {});
  }

  stop(): void {
    this.worker.postMessage("stop");
  }
}

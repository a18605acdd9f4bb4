/*
 * Checks redaction and level filtering, then runs a Logger over a real LineBatch to pin when its
 * lines go out. An array stands in for the output, one entry per write, so the tests can count
 * writes as well as read lines.
 */
import { describe, expect, it } from "vitest";
import { LineBatch } from "./LineBatch.ts";
import { Logger, redact } from "./Logger.ts";

describe("logger", () => {
  it("redacts secret fields at any depth", () => {
    // Keys are lower-cased before the lookup, so mixed-case names match too.
    expect(redact({ a: 1, Authorization: "Bearer x", nested: [{ deviceToken: "d", token: "t", keep: "k" }] })).toEqual({
      a: 1,
      Authorization: "[redacted]",
      nested: [{ deviceToken: "[redacted]", token: "[redacted]", keep: "k" }],
    });
  });

  it("writes JSON lines at or above its level", () => {
    const lines: string[] = [];
    const log = new Logger("warn", (l) => lines.push(l));
    log.info("quiet");
    // info ranks 30, below warn at 40, so only this call reaches the sink.
    log.warn("gate clamp", { uid: 1, token: "secret" });
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0]!)).toMatchObject({ level: "warn", msg: "gate clamp", uid: 1, token: "[redacted]" });
  });

  it("writes a turn's lines together, in order, and a warning at once with the lines before it", async () => {
    const writes: string[] = [];
    const log = new Logger("info", new LineBatch((t) => writes.push(t)).sink);
    log.info("first", { n: 1 });
    log.info("second", { n: 2 });
    expect(writes).toEqual([]);
    // Immediates run in the order queued, so the batch's flush comes before this one resolves.
    await new Promise((r) => setImmediate(r));
    expect(writes).toHaveLength(1);
    // The closing newline leaves an empty last piece, which JSON.parse would reject.
    expect(writes[0]!.split("\n").map((l) => (l ? JSON.parse(l).msg : l))).toEqual(["first", "second", ""]);
    log.info("third");
    log.warn("trouble", { token: "secret" });
    expect(writes).toHaveLength(2);
    const [third, trouble] = writes[1]!
      .trimEnd()
      .split("\n")
      .map((l) => JSON.parse(l));
    expect([third.msg, trouble.msg, trouble.token]).toEqual(["third", "trouble", "[redacted]"]);
    // The immediate queued by "third" still fires, but finds no lines and writes nothing.
    await new Promise((r) => setImmediate(r));
    expect(writes).toHaveLength(2);
  });

  it("writes at once when a turn's lines grow large, losing none", async () => {
    const writes: string[] = [];
    const log = new Logger("info", new LineBatch((t) => writes.push(t), 200).sink);
    // Each line is 91 characters, so the third reaches 273 and flushes; the last two wait for the
    // immediate.
    for (let i = 0; i < 5; i++) log.info("request", { route: "/api/req", i });
    expect(writes.length).toBeGreaterThan(0);
    await new Promise((r) => setImmediate(r));
    const lines = writes.join("").trimEnd().split("\n");
    expect(lines.map((l) => JSON.parse(l).i)).toEqual([0, 1, 2, 3, 4]);
  });
});

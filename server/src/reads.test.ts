/*
 * Checks which requests reach the database and which are answered without a write, by comparing
 * the store's write counter and its stored replies around each command. It also checks that what
 * is held back in memory, such as online credit and session life, is not lost. The last group
 * compares the answer text meant for the HTTP layer with the JSON of the same answer. Time moves
 * only where a test advances the harness clock.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { makeHarness } from "./testing/harness.ts";
import { TEST_STORE } from "./testing/testStore.ts";

describe("a command that changes nothing", () => {
  it.each([
    ["refresh", ""],
    ["afk", "&op=info"],
  ])("%s is answered without a write, and its request id answers it afresh", (cmd, query) => {
    const h = makeHarness();
    const p = h.player();
    // Lets anything the new account still has to write go out before the counter is read.
    h.cmd(p.token, "refresh");
    const writes = h.svc.store.writes;
    const first = h.cmd(p.token, cmd, query, "rid-read-0001");
    expect(first.status).toBe(200);
    expect(h.cmd(p.token, cmd, query, "rid-read-0001")).toEqual(first);
    expect(h.svc.store.writes).toBe(writes);
    // No reply is stored for the request id, so the repeat above was worked out anew rather than
    // replayed.
    expect(h.svc.store.count("replies")).toBe(0);
  });

  it("leaves a read's answer as it was when the account changes after it, and the next read shows the change", () => {
    const h = makeHarness();
    const p = h.player({ "1": 100000 });
    const first = h.cmd(p.token, "refresh");
    // Kept as text, because an answer that shared objects with the live record would change along
    // with it and still equal itself.
    const text = JSON.stringify(first.json);
    expect(h.cmd(p.token, "upgrade", "&type=1").status).toBe(200);
    expect(JSON.stringify(first.json)).toBe(text);
    expect(h.cmd(p.token, "refresh").json.data.base.atklevel).toBe(first.json.data.base.atklevel + 1);
  });

  it("writes the online credit once it gathers, and loses none of it in between", () => {
    const h = makeHarness();
    const p = h.login();
    const stored = () => h.svc.peek(p.uid)!.state;
    const mark = stored().onlineMark;
    // The 35 requests cover 175 s. The last write comes with the 30th, at 150 s, which leaves 25 s
    // not yet stored.
    for (let i = 0; i < 35; i++) {
      h.advance(5);
      h.cmd(p.token, "refresh");
      // Every sixth request carries 30 s of credit and writes it.
      expect(stored().onlineMark).toBe(mark + 30 * Math.floor((i + 1) / 6));
    }
    expect(stored()).toMatchObject({ onlineSec: 150, onlineMark: mark + 150 });
    h.advance(5);
    // Row 1 asks for three minutes: the 25 s held back count in full.
    expect(h.cmd(p.token, "online", "&id=1").json.reward).toEqual({ "2": 10 });
    expect(stored()).toMatchObject({ onlineSec: 180, onlineMark: mark + 180 });
  });

  it("still writes what a read-looking command changed", () => {
    const h = makeHarness();
    const p = h.player();
    const id = h.cmd(p.token, "mail_list").json.mails[0].id;
    const writes = h.svc.store.writes;
    expect(h.cmd(p.token, "mail_detail", `&id=${id}`, "rid-detail-01").status).toBe(200);
    expect(h.svc.store.writes).toBeGreaterThan(writes);
    // The command changed the account, so its reply is kept under the request id, unlike those of
    // the plain reads above.
    expect(h.svc.store.count("replies")).toBe(1);
    expect(h.cmd(p.token, "mail_list").json.mails[0].rtime).toBeGreaterThan(0);
  });

  // Several instances share sessions through the database, so there every second's request is written.
  it.skipIf(TEST_STORE === "postgres")(
    "a request a second keeps its session alive a full TTL without a write each, across a restart",
    () => {
      const dir = mkdtempSync(join(tmpdir(), "game-reads-"));
      try {
        const dbPath = join(dir, "game.sqlite");
        const h = makeHarness({ sessionTtl: 3600 }, { dbPath });
        const p = h.login();
        h.cmd(p.token, "refresh");
        const writes = h.svc.store.writes;
        for (let i = 0; i < 20; i++) {
          h.advance(1);
          expect(h.cmd(p.token, "refresh").status).toBe(200);
        }
        expect(h.svc.store.writes).toBe(writes);
        h.svc.close();
        const again = makeHarness({ sessionTtl: 3600 }, { dbPath });
        // This is 3599 s after the last refresh but 3619 s after the login, past the TTL of 3600.
        // The session passes only if the requests that wrote nothing still prolonged it and that
        // survived the restart.
        again.clock.now = h.clock.now + 3599;
        expect(again.cmd(p.token, "refresh").status).toBe(200);
        // A full TTL without a request ends the session, so the limit is exclusive.
        again.advance(3600);
        expect(again.cmd(p.token, "refresh").status).toBe(401);
        again.svc.close();
      } finally {
        // The checkpoint thread lets go of the file a moment after close.
        rmSync(dir, { recursive: true, force: true, maxRetries: 20, retryDelay: 50 });
      }
    },
  );
});

describe("an answer the HTTP layer sends as text", () => {
  it("is the answer serialised, whether its parts were left as stored or changed", () => {
    const h = makeHarness();
    const p = h.player({ "1": 100000, "5": 1000 });
    // Sends a command asking for the text form and, where text comes back, requires it to match
    // the serialised answer exactly, key order included.
    const send = (cmd: string, query = "") => {
      const r = h.svc.handleNow("POST", "/api/req", { cmd, query }, `Bearer ${p.token}`, { text: true });
      expect(r.status, `${cmd}${query}: ${JSON.stringify(r.json)}`).toBe(200);
      // Only a store that keeps accounts in memory has the parts' text at hand.
      if (TEST_STORE === "sqlite") expect(r.text).toBeDefined();
      if (r.text !== undefined) expect(r.text).toBe(JSON.stringify(r.json));
      return r;
    };
    send("refresh");
    h.advance(7);
    send("refresh");
    send("upgrade", "&type=1");
    send("refresh");
    send("afk", "&op=info");
    send("mail_list");
    h.advance(86400 - 3600);
    // A new day: every part goes back, the reset ones changed.
    expect(Object.keys((send("afk", "&op=info").json as { data: object }).data)).toContain("task");
  });
});

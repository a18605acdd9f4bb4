/*
 * Pins what the client posts, in which order, and what stays queued, through a recording sender
 * and, at the end, a stubbed fetch. Device id and install mark live in engine storage, so a second
 * client sees what the first wrote. The tests flush by hand rather than wait for the timer, and
 * stop each client they start to clear its interval.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { storage } from "../../engine";
import { AnalyticsClient, type AnalyticsBatch } from "./AnalyticsClient";

function client(ok = true) {
  const sent: AnalyticsBatch[] = [];
  const c = new AnalyticsClient({
    appId: "x",
    serverUrl: "",
    autoTrack: { appInstall: true },
    send: async (b) => {
      // Copied, because the batch shares its event objects with the client's queue.
      sent.push(structuredClone(b));
      return ok;
    },
  });
  return { c, sent };
}

describe("analytics client", () => {
  it("keeps one device id per device", () => {
    const a = client().c.getDeviceId();
    expect(client().c.getDeviceId()).toBe(a);
    storage.clear();
    expect(client().c.getDeviceId()).not.toBe(a);
  });

  it("tracks the install once and carries the super properties set before each event", async () => {
    const { c, sent } = client();
    c.start();
    c.setSuperProperties({ role_id: "7" });
    c.track("enter_game", { ehtime: 1 });
    c.setSuperProperties({ role_id: "8" });
    c.track("login", { first_login: true });
    await c.flush();
    expect(sent).toHaveLength(1);
    // Super properties are merged in when an event is tracked: the install event comes from
    // `start`, before any were set, and "enter_game" keeps "7" after the change to "8".
    expect(sent[0].events.map((e) => [e.event, e.props.role_id])).toEqual([
      ["ta_app_install", undefined],
      ["enter_game", "7"],
      ["login", "8"],
    ]);
    c.stop();
    const again = client();
    again.c.start();
    await again.c.flush();
    // The install mark is already stored, so the queue is empty and flush returns without posting.
    expect(again.sent).toHaveLength(0);
    again.c.stop();
  });

  it("sends user operations in order and keeps everything when a post fails", async () => {
    const { c, sent } = client(false);
    c.start();
    c.userSetOnce({ role_id: "1" });
    c.userAdd({ login_days: 1 });
    c.track("ad_end", { ad_name: "back_life" });
    await c.flush();
    await c.flush();
    expect(sent).toHaveLength(2);
    expect(sent[1].userOps).toEqual([
      { op: "once", props: { role_id: "1" } },
      { op: "add", props: { login_days: 1 } },
    ]);
    // The two are the install event and "ad_end"; user operations wait in a list of their own.
    expect(c.pending().length).toBe(2);
    c.stop();
  });

  it("sends nothing before start", async () => {
    const { c, sent } = client();
    c.track("x");
    await c.flush();
    expect(sent).toHaveLength(0);
  });

  describe("posting to the collector", () => {
    afterEach(() => vi.unstubAllGlobals());

    // Status, then events left: 200 empties the queue, while 429 makes the post count as failed
    // and "login" stays.
    it.each([
      [200, 0],
      [429, 1],
    ])(
      "reads the whole answer (status %i), so the browser never cancels the post; %i events stay",
      async (status, left) => {
        const answers: Response[] = [];
        const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => {
          const r = new Response(JSON.stringify({ code: status === 200 ? "ok" : "too_many" }), { status });
          answers.push(r);
          return r;
        });
        vi.stubGlobal("fetch", fetchMock);
        // Without `send` the client uses its default fetch post.
        const c = new AnalyticsClient({ appId: "x", serverUrl: "http://svc", sessionToken: () => "tok" });
        c.start();
        c.track("login");
        await c.flush();
        c.stop();
        expect(fetchMock).toHaveBeenCalledOnce();
        const [url, init] = fetchMock.mock.calls[0]!;
        expect(url).toBe("http://svc/api/collect");
        expect((init.headers as Record<string, string>).Authorization).toBe("Bearer tok");
        expect(answers[0]!.bodyUsed).toBe(true);
        expect(c.pending()).toHaveLength(left);
      },
    );
  });
});

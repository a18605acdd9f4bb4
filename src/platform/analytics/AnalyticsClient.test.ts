import { describe, expect, it } from "vitest";
import { storage } from "../../engine";
import { AnalyticsClient, type AnalyticsBatch } from "./AnalyticsClient";

function client(ok = true) {
  const sent: AnalyticsBatch[] = [];
  const c = new AnalyticsClient({
    appId: "x",
    serverUrl: "",
    autoTrack: { appInstall: true },
    send: async (b) => {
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
    expect(sent[0].events.map((e) => [e.event, e.props.role_id])).toEqual([
      ["ta_app_install", undefined],
      ["enter_game", "7"],
      ["login", "8"],
    ]);
    c.stop();
    const again = client();
    again.c.start();
    await again.c.flush();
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
    expect(c.pending().length).toBe(2);
    c.stop();
  });

  it("sends nothing before start", async () => {
    const { c, sent } = client();
    c.track("x");
    await c.flush();
    expect(sent).toHaveLength(0);
  });
});

/*
 * Checks the lobby view against a fake world: its start-up order, delayed analytics login, mail
 * badge, wide-screen scaling, page switching and music. The lobby helper replaces the start-up
 * services with recorders that share one calls list, and hands back a mount function, so a test
 * can prepare storage, spies or the frame size before onLoad runs. Requests collect in sent and
 * are answered by hand, while time moves through frames or, for the login, through a faked
 * setTimeout.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { view, Widget, type NodeBuilder } from "../engine";
import { coco } from "../main/coco";
import { Home, mailBadge } from "./Home";
import { lobbyWorld, stored } from "./lobbyFixture";

/** The lobby view with five empty pages under "content/panels". */
function buildView(b: NodeBuilder): Home {
  b.size(720, 1280);
  const content = b.child("content").size(720, 1280);
  // Zero margins give the scaling test a known start, so an untouched widget can be told from an
  // adjusted one.
  content.widget({ top: 0, bottom: 0, left: 0, right: 0 });
  const pages = [1, 2, 3, 4, 5].map((i) => content.child(`page${i}`).size(720, 1280).node);
  return b.component(Home, { homePanels: pages });
}

function lobby(over: Parameters<typeof lobbyWorld>[0] = {}) {
  const w = lobbyWorld(over);
  // Replaces the method with one that just records its label, so the real service does not run.
  const trace = (obj: object, name: string, label = name) =>
    vi.spyOn(obj as Record<string, () => void>, name).mockImplementation(() => void w.calls.push(label));
  trace(coco.AudioMgr, "LoadAll");
  trace(coco.GuideMgr, "eventMonitoring");
  trace(coco.GameData, "startOnlineTimer");
  trace(coco.GameData, "handlerBuildTypeMap");
  trace(coco.Help, "maxAdLoadAd");
  trace(coco.Help, "maxAdLoadInterstitialAd");
  trace(coco.LoginRedpointMgr, "checkAllRedpoints");
  w.ta.EnterHome.mockImplementation(() => void w.calls.push("EnterHome"));
  // The real method is taken before the spy goes in; calling coco.EventMgr.on inside the spy would
  // call the spy itself without end.
  const on = coco.EventMgr.on.bind(coco.EventMgr);
  vi.spyOn(coco.EventMgr, "on").mockImplementation((name, fn, target) => {
    // Other subscriptions go unrecorded, but all are still passed on, so emitted events reach the
    // view.
    if (name === "Home.switchPanel") w.calls.push("listen");
    on(name, fn, target);
  });
  const mount = () => w.mount("Home", buildView);
  return { ...w, mount };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("the lobby's mount", () => {
  it("does its start-up work once, in order", () => {
    const { mount, calls, frames } = lobby();
    mount();
    // The order of the calls in Home.onLoad. Moving a step there breaks this list even if the step
    // still runs.
    expect(calls).toEqual([
      "LoadAll",
      "eventMonitoring",
      "listen",
      "startOnlineTimer",
      "handlerBuildTypeMap",
      "maxAdLoadAd",
      "maxAdLoadInterstitialAd",
      "EnterHome",
      "checkAllRedpoints",
      "send:mail_list",
    ]);
    // Emptied so that the 120 frames below show whether any start-up step repeats.
    calls.length = 0;
    frames(120);
    expect(calls).toEqual([]);
  });

  it.each([
    ["a new account", 1, true],
    ["a returning account", 0, false],
  ])("logs %s in to analytics two seconds later", (_n, create, created) => {
    // Fakes setTimeout alone, since the login waits on wall-clock time and not on frames.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const { mount, ta } = lobby({ create, uid: 4242 });
    const native = { fireBaseRegister: vi.fn() };
    (globalThis as Record<string, unknown>).SimpleAPI = native;
    mount();
    // One millisecond short of the 2000 that ANALYTICS_LOGIN_DELAY gives, so the next step pins
    // the exact moment.
    vi.advanceTimersByTime(1999);
    expect(ta.Login).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The numeric uid 4242 must reach analytics as text.
    expect(ta.Login).toHaveBeenCalledWith("4242", created);
    if (created) {
      expect(ta.SetUserInfoArr).toHaveBeenCalledWith("once", ["server", "account_id"], [1, "4242"]);
      expect(native.fireBaseRegister).toHaveBeenCalledWith("4242");
    } else {
      expect(ta.SetUserInfoArr).not.toHaveBeenCalled();
      expect(native.fireBaseRegister).not.toHaveBeenCalled();
    }
    // The object is global, so it would otherwise still be there for later tests.
    delete (globalThis as Record<string, unknown>).SimpleAPI;
  });

  // The badge is "1" when at least one mail has rtime 0, or has items with gtime 0. A read mail
  // without items needs no gtime to count as done.
  it.each([
    ["an unread mail", [{ id: 1, title: "", time: 0, rtime: 0 }], "1"],
    ["a read mail with items not collected", [{ id: 1, title: "", time: 0, rtime: 5, items: { 1: 5 }, gtime: 0 }], "1"],
    [
      "read mails, collected or without items",
      [
        { id: 1, title: "", time: 0, rtime: 5, items: { 1: 5 }, gtime: 9 },
        { id: 2, title: "", time: 0, rtime: 5 },
      ],
      "0",
    ],
    ["no mail", [], "0"],
  ])("the mail list with %s stores the list and sets the badge", (_n, mails, badge) => {
    const { mount, sent } = lobby();
    mount();
    const req = sent.find((s) => s.cmd === "mail_list")!;
    expect(req.query).toEqual({});
    req.ok({ mails });
    expect(stored("mailList")).toBe(JSON.stringify(mails));
    expect(stored("mail_redpoint")).toBe(badge);
    // Runs the rule directly as well, so a wrong badge can be traced either to the rule or to the
    // storing.
    expect(mailBadge(mails as never)).toBe(badge);
  });

  it.each([
    ["an answer without mails", (r: { ok: (a: unknown) => void }) => r.ok({})],
    ["a failure", (r: { fail: (e: string) => void }) => r.fail("offline")],
  ])("%s leaves the stored list and the badge as they were", (_n, answer) => {
    const { mount, sent } = lobby();
    coco.Help.setLocalStorage("mailList", "[]");
    // Deliberately at odds with the empty list, which would give "0". A badge still at "1" proves
    // that nothing was recomputed.
    coco.Help.setLocalStorage("mail_redpoint", "1");
    mount();
    answer(sent.find((s) => s.cmd === "mail_list")! as never);
    expect(stored("mailList")).toBe("[]");
    expect(stored("mail_redpoint")).toBe("1");
  });

  // Only a frame wider than 720/1280 = 0.5625 shrinks. The first case equals it and stays at 1,
  // 390/844 is about 0.46, and 768/1024 = 0.75 gets 0.65.
  it.each([
    ["9 by 16", 720, 1280, 1],
    ["a taller phone", 390, 844, 1],
    ["a 3 by 4 tablet", 768, 1024, 0.65],
  ])("on %s the content is scaled to %s", (_n, w, h, scale) => {
    const { mount } = lobby();
    // Has to precede the mount, because the view reads the frame size once, in onLoad.
    view.setFrameSize(w, h);
    const { node } = mount();
    const content = node.getChildByName("content")!;
    expect(content.scale.x).toBe(scale);
    expect(content.scale.y).toBe(scale);
    const widget = content.getComponent(Widget)!;
    if (scale === 1) expect(widget.top).toBe(0);
    else expect([widget.top, widget.left, widget.right]).toEqual([90, -200, -200]);
  });
});

describe("the lobby's pages", () => {
  // Turns the active pages into their numbers from 1; hidden and empty entries become 0 and drop
  // out.
  const shown = (home: Home) => home.homePanels.map((n, i) => (n?.active ? i + 1 : 0)).filter((x) => x > 0);

  it("shows the combat page at the first frame", () => {
    const { mount, frames } = lobby();
    const { comp } = mount();
    // The pages are built active; the first frame runs start, which picks the combat page.
    frames(1);
    expect(shown(comp)).toEqual([3]);
  });

  it.each([
    [1, [1]],
    [5, [5]],
    [0, []],
    [6, []],
  ])('"Home.switchPanel" with %s shows %j', (page, want) => {
    const { mount, frames } = lobby();
    const { comp } = mount();
    frames(1);
    coco.EventMgr.emit("Home.switchPanel", page);
    expect(shown(comp)).toEqual(want);
  });

  it("skips an empty page entry", () => {
    const { mount, frames } = lobby();
    const { comp } = mount();
    frames(1);
    // With page 2 empty, switching to it must not throw and must still hide the other four.
    comp.homePanels[1] = null;
    coco.EventMgr.emit("Home.switchPanel", 2);
    expect(shown(comp)).toEqual([]);
  });
});

describe("the lobby music", () => {
  it("stops the run music when shown and starts the lobby music half a second later, each time", () => {
    const { mount, frames } = lobby();
    const music: string[] = [];
    vi.spyOn(coco.AudioMgr, "StopMusic").mockImplementation((id) => void music.push(`stop:${String(id)}`));
    vi.spyOn(coco.AudioMgr, "PlayMusic").mockImplementation((id) => void music.push(`play:${String(id)}`));
    const { node } = mount();
    // Stopping happens at once on enable; the start is scheduled, so no play entry exists yet.
    expect(music).toEqual(["stop:3"]);
    // At 60 frames a second the half-second delay is 30 frames: 29 fall just short and two more
    // pass it.
    frames(29);
    expect(music).toEqual(["stop:3"]);
    frames(2);
    expect(music).toEqual(["stop:3", "play:2"]);
    node.active = false;
    // Showing the view again runs onEnable without a new mount, so both the stop and the delayed
    // start must repeat.
    node.active = true;
    expect(music).toEqual(["stop:3", "play:2", "stop:3"]);
    frames(31);
    expect(music).toEqual(["stop:3", "play:2", "stop:3", "play:2"]);
  });
});

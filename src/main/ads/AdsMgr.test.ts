/*
 * Drives `AdsMgr` together with the real `TAMgr` and `SimpleAPI`, while the host and the command
 * layer are replaced by recorders. `setup` builds that world; a test then taps through
 * `PlayReward`, answers the recorded command or raises a host callback, and compares rewards,
 * commands, host calls and pending analytics events. The first group covers tickets, locks and
 * paying once, the second keeps interstitials apart from rewards, and the last checks the revenue
 * parsers and the published globals.
 */
import { describe, expect, it, vi } from "vitest";
import { director, Node, sys } from "../../engine";
import type { AnalyticsBatch } from "../../platform/analytics/AnalyticsClient";
import { native } from "../../platform/native/native";
import { NativeRecorder } from "../../platform/native/NativeRecorder";
import { SimulatedWebHost } from "../../platform/native/SimulatedWebHost";
import { AdsMgr, androidRevenue, appleRevenue } from "./AdsMgr";
import { coco, type Coco } from "../coco";
import { servicesFixture } from "../servicesFixture";
import { SimpleAPI } from "../SimpleAPI";
import { TAMgr } from "../TAMgr";

type Answer = { ok: boolean };

/** The launch-scene trio on a resident node, a recording host and a command layer the test answers. */
function setup(opts: { os?: string; tickets?: number; send?: (b: AnalyticsBatch) => Promise<boolean> } = {}) {
  // The bag key "3" is the item `AdsMgr` looks up as `AD_TICKET`, so this number decides between
  // the ticket path and the advertisement path.
  const fx = servicesFixture({ bag: { "3": opts.tickets ?? 0 } });
  const rec = new NativeRecorder(opts.os ?? "Android");
  // Installed before the components are added, because `AdsMgr` asks for the host's group while
  // loading and on iOS calls the host at once.
  native.install(rec);
  // Commands are never answered by themselves: each entry keeps its callbacks, so a test can tap
  // again while a request is still open.
  const sent: Array<{ cmd: string; query: unknown; answer: (a: Answer) => void }> = [];
  coco.GameAPI = {
    Send: (cmd: string, query: unknown, ok: (r: unknown) => void, fail: (e: string) => void) =>
      sent.push({ cmd, query, answer: (a) => (a.ok ? ok({}) : fail("500: no")) }),
  } as unknown as Coco["GameAPI"];
  const tips = vi.spyOn(coco.Help, "ShowTip").mockImplementation(() => {});
  // Must be set before `TAMgr` is added, since its `onLoad` reads the settings once when it
  // creates the client.
  TAMgr.clientConfig = { send: opts.send ?? (async () => true) };
  const resident = new Node("resident");
  fx.scene.addChild(resident);
  const add = <T extends AdsMgr | SimpleAPI | TAMgr>(name: string, cls: new () => T): T => {
    const n = new Node(name);
    resident.addChild(n);
    return n.addComponent(cls);
  };
  const ta = add("TAMgr", TAMgr);
  const api = add("SimpleAPI", SimpleAPI);
  const ads = add("AdsMgr", AdsMgr);
  // Leaves out the events whose names begin with "ta_" and pairs each other one with its placement
  // or, for a revenue event, its currency.
  const events = () =>
    ta.client
      .pending()
      .filter((e) => !e.event.startsWith("ta_"))
      .map((e) => [e.event, e.props.ad_name ?? e.props.currency]);
  const hostCalls = () => rec.names();
  return { ...fx, rec, sent, tips, ads, api, ta, events, hostCalls };
}

describe("rewarded advertisements", () => {
  it("spends an ad ticket first: reward on the answer, then the watched report; no advertisement", () => {
    const { ads, sent, events, hostCalls } = setup({ tickets: 1 });
    const reward = vi.fn();
    ads.PlayReward("back_life", reward);
    expect(sent.map((s) => s.cmd)).toEqual(["ticket"]);
    // Sending the command is not enough; the reward waits for the ticket's answer.
    expect(reward).not.toHaveBeenCalled();
    sent[0].answer({ ok: true });
    expect(reward).toHaveBeenCalledTimes(1);
    expect(sent.map((s) => [s.cmd, s.query])).toEqual([
      ["ticket", {}],
      ["ad", { reward: 1 }],
    ]);
    expect(hostCalls()).toEqual([]);
    expect(events().filter(([e]) => e === "ad_start" || e === "ad_end")).toEqual([]);
  });

  it.each([
    ["a second tap while the ticket is spent", true, 1],
    ["a failed ticket", false, 0],
  ])("%s spends one ticket and pays %s", (_n, ok, rewards) => {
    // Two tickets in the bag, so the second tap is stopped by the lock and not by an empty bag.
    const { ads, sent } = setup({ tickets: 2 });
    const reward = vi.fn();
    ads.PlayReward("double_settle", reward);
    ads.PlayReward("double_settle", reward);
    expect(sent.map((s) => s.cmd)).toEqual(["ticket"]);
    // Either answer releases the ticket lock, but only a successful one runs the reward, and a
    // failure sends no new ticket command.
    sent[0].answer({ ok });
    expect(reward).toHaveBeenCalledTimes(rewards);
    expect(sent.filter((s) => s.cmd === "ticket")).toHaveLength(1);
  });

  it.each([
    ["answered", true],
    ["refused", false],
  ])("a reward that sends a claim keeps taps out until the claim is %s, by ticket or advertisement", async (_n, ok) => {
    const { ads, sent } = setup({ tickets: 1 });
    // Filled in when the claim runs, so the test can settle or reject the promise at the moment it
    // chooses.
    let settle!: () => void;
    const claim = vi.fn(() => new Promise<void>((done, fail) => (settle = ok ? done : () => fail(new Error("no")))));
    ads.PlayReward("sign", claim);
    sent[0].answer({ ok: true });
    ads.PlayReward("sign", claim);
    // With an advertisement loaded as well, the third tap shows that the claim lock is checked
    // before either way of paying.
    ads.maxAdHasLoad();
    ads.PlayReward("sign", claim);
    expect([sent.filter((s) => s.cmd === "ticket").length, claim.mock.calls.length]).toEqual([1, 1]);
    settle();
    // The lock is released in a promise callback, so queued microtasks must run before the next
    // tap can get through.
    await Promise.resolve();
    await Promise.resolve();
    // Without tickets the next request has to take the advertisement path.
    coco.GameData.GetPlayerInfo()!.data.bag["3"] = 0;
    ads.PlayReward("sign", claim);
    ads.rewardEnd("");
    expect(claim).toHaveBeenCalledTimes(2);
    // the advertisement's claim holds the lock the same way
    ads.PlayReward("sign", claim);
    // The tap before this was refused and left nothing pending, so this end finds no reward to run
    // and the count stays at 2.
    ads.rewardEnd("");
    expect(claim).toHaveBeenCalledTimes(2);
  });

  it("with nothing loaded shows the toast and asks for one", () => {
    const { ads, tips, hostCalls, sent } = setup();
    const reward = vi.fn();
    ads.PlayReward("back_life", reward);
    expect(tips.mock.calls).toEqual([["lab1272"]]);
    // A request with nothing loaded asks the host to preload and drops the reward; the player has
    // to tap again later.
    expect(hostCalls()).toEqual(["AndroidBridge.preloadedMaxad"]);
    expect(sent).toEqual([]);
    expect(reward).not.toHaveBeenCalled();
  });

  it("shows a loaded advertisement and pays once however often its end is reported", () => {
    const { ads, rec, sent, events, hostCalls } = setup();
    // Raises the host's "loaded" callback, without which `PlayReward` would only show the toast.
    rec.answer("MaxAd.adHasLoad");
    const reward = vi.fn();
    ads.PlayReward("ADRewardBox", reward);
    expect(hostCalls()).toEqual(["AndroidBridge.getMaxAd"]);
    rec.answer("MaxAd.onRewardEnd", "USD,Net,pl-1,REWARDED,0.01");
    // The first end takes the pending reward, so the second returns early and adds no command,
    // event or host call.
    rec.answer("MaxAd.onRewardEnd", "USD,Net,pl-1,REWARDED,0.01");
    expect(reward).toHaveBeenCalledTimes(1);
    expect(sent.map((s) => s.cmd)).toEqual(["ad"]);
    expect(events()).toEqual([
      ["ad_start", "ADRewardBox"],
      ["ad_end", "ADRewardBox"],
      ["ad_value", "USD"],
    ]);
    expect(hostCalls()).toEqual([
      "AndroidBridge.getMaxAd",
      "AndroidBridge.adjustSendEventAD",
      "AndroidBridge.fireBaseSendEventAD",
    ]);
    // Index 0 is the call that showed the advertisement; 1 and 2 are the two revenue reports,
    // which must carry the same five values.
    expect(rec.calls[1].args).toEqual(rec.calls[2].args);
    expect(rec.calls[1].args).toEqual(["USD", "Net", "pl-1", "REWARDED", "0.01"]);
  });

  it("an unfinished advertisement pays nothing; the next one pays its own reward only", () => {
    const { ads, rec } = setup();
    rec.answer("MaxAd.adHasLoad");
    const first = vi.fn();
    const second = vi.fn();
    ads.PlayReward("back_life", first);
    // A shown advertisement sets no lock, so this request goes through and replaces the pending
    // reward of the first.
    ads.PlayReward("Battle.refresh", second);
    rec.answer("MaxAd.onRewardEnd", "");
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it("on iOS preloads both kinds at load and reads the revenue by key", () => {
    const { ads, rec, ta, hostCalls } = setup({ os: "iOS" });
    expect(hostCalls()).toEqual(["ViewController.loadInterstitialAd", "ViewController.loadRewardedAd"]);
    rec.answer("MaxAd.adHasLoad");
    ads.PlayReward("tung_ad_draw", () => {});
    // The items are out of the usual order, one key is unknown and the revenue is quoted; the
    // record should keep three known keys and drop the quotes.
    rec.answer("MaxAd.onRewardEnd", 'currency:USD##foo:1##publisher_revenue:"0.02"##adunit_format:REWARDED');
    const value = ta.client.pending().find((e) => e.event === "ad_value")!;
    expect(value.props).toMatchObject({ currency: "USD", publisher_revenue: "0.02", adunit_format: "REWARDED" });
    expect(value.props).not.toHaveProperty("network_name");
    expect(hostCalls()).not.toContain("AndroidBridge.adjustSendEventAD");
  });

  it("adds one to the user's advertisement count before the end event", async () => {
    const batches: AnalyticsBatch[] = [];
    // The comma expression stores the batch and still answers true, as the default sender does.
    const { ads, rec, ta } = setup({ send: async (b) => (batches.push(b), true) });
    // Sends whatever loading queued and then empties the list, so `batches[0]` below belongs to
    // the advertisement alone.
    await ta.client.flush();
    batches.length = 0;
    rec.answer("MaxAd.adHasLoad");
    ads.PlayReward("sinan_ad_draw", () => {});
    rec.answer("MaxAd.onRewardEnd", "");
    await ta.client.flush();
    expect(batches[0].userOps).toEqual([{ op: "add", props: { total_ad: 1 } }]);
    // `ad_value` is sent even for an empty revenue text, because splitting it still gives one
    // part, an empty currency.
    expect(batches[0].events.map((e) => e.event)).toEqual(["ad_start", "ad_end", "ad_value"]);
  });
});

describe("interstitials", () => {
  it("show through the same host and never pay a reward waiting from a skipped advertisement", () => {
    const { ads } = setup();
    // Keeps each show's `done` callback, so the test decides when an advertisement closes and
    // whether it was finished.
    const shows: Array<[string, (done: boolean) => void]> = [];
    // Takes the place of the recorder from `setup`, so loading and showing now run through the
    // simulated host.
    native.install(new SimulatedWebHost({ presenter: { show: (kind, _s, done) => shows.push([kind, done]) } }));
    coco.Help.maxAdLoadAd();
    director.tick(0);
    const reward = vi.fn();
    ads.PlayReward("double_settle", reward);
    // Closing unfinished raises no reward, and `AdsMgr` still holds the pending one when the
    // interstitial begins.
    shows[0][1](false);
    coco.Help.maxAdShowInterstitialAd();
    // A finished interstitial must not count as the end of a rewarded advertisement, or the
    // skipped reward would be paid here.
    shows[1][1](true);
    expect(shows.map(([k]) => k)).toEqual(["rewarded", "interstitial"]);
    expect(reward).not.toHaveBeenCalled();
  });
});

describe("revenue texts", () => {
  it.each([
    ["five values", "USD,Net,p,R,0.5", ["USD", "Net", "p", "R", "0.5"], { currency: "USD", publisher_revenue: "0.5" }],
    ["two values", "USD,Net", ["USD", "Net", "", "", "0"], { currency: "USD", network_name: "Net" }],
  ])("Android, %s", (_n, text, values, record) => {
    const r = androidRevenue(text);
    expect(r.values).toEqual(values);
    expect(r.record).toMatchObject(record);
    // "0" as the fifth value marks the padded row; the filler must not turn up in the record as
    // real revenue.
    if (values[4] === "0") expect(r.record).not.toHaveProperty("publisher_revenue");
  });

  it("iOS keys in any order, quotes dropped from the revenue", () => {
    // Each item is split at its colons and only the first two pieces are used, so the trailing
    // ":x" falls away.
    expect(appleRevenue('network_name:Net##currency:EUR##publisher_revenue:"1.5":x')).toEqual({
      network_name: "Net",
      currency: "EUR",
      publisher_revenue: "1.5",
    });
  });

  it("publishes the three launch-scene globals", () => {
    const { ads, api, ta } = setup();
    const g = globalThis as Record<string, unknown>;
    // Identity check: each global must be the very component that `setup` added, not merely one of
    // the same class.
    expect([g.AdsMgr, g.SimpleAPI, g.TAMgr]).toEqual([ads, api, ta]);
    expect(sys.os).toBe("Android");
    director.tick(0);
  });
});

/*
 * Runs `GameAPI` end to end against a scripted wire instead of a service. The shared setup
 * rebuilds the registry, plugs the wire into `tolvan` and removes its waits. Most tests then
 * script an answer or a login record, send through `coco.GameAPI`, let the promises settle with
 * `flushAsync` and read what came out: the commands on the wire, the order of events and
 * callbacks, the record, the storage. The script has to be in place before the send. Because
 * `flushAsync` is what lets an answer arrive, checks made before it would see the state from
 * before the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushAsync, game, Node, storage, sys } from "../engine";
import { settings } from "../platform/settings";
import { tolvan } from "../platform/tolvan/tolvan";
import { makeRegistry, playerRecord } from "../testing/registry";
import { ScriptedWire } from "../testing/ScriptedWire";
import { coco } from "./coco";
import { encodeQuery, GameAPI } from "./GameAPI";
import { RewardFly } from "./RewardFly";

let wire: ScriptedWire;

beforeEach(() => {
  makeRegistry();
  wire = new ScriptedWire();
  tolvan.useWire(wire);
  // Pauses in the transport end at once, so a retried request plays out within a few flushes
  // instead of real seconds.
  tolvan.setSleep(() => Promise.resolve());
  // Besides keeping the output quiet, this makes `console.log` a spy, and the failure tests read
  // their log lines from it.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("query encoding", () => {
  // Each field brings its own leading "&", so the text can be appended to something else, and null
  // or an empty object gives no text at all. A list is joined before it is encoded: ["3101_2",
  // "3201_1"] becomes "3101_2,3201_1" and then "3101_2%2C3201_1". Names are encoded like values,
  // and the last row holds the marks that `encodeURIComponent` leaves as they are.
  it.each([
    [{ type: 1 }, "&type=1"],
    [{ type: 4, etype: 2 }, "&type=4&etype=2"],
    [{}, ""],
    [null, ""],
    [{ op: "equip", ids: ["3101_2", "3201_1"] }, "&op=equip&ids=3101_2%2C3201_1"],
    [{ msg: "a&b=c" }, "&msg=a%26b%3Dc"],
    [{ "my key": "x y" }, "&my%20key=x%20y"],
    [{ name: "木" }, "&name=%E6%9C%A8"],
    [{ keep: "-_.!~*'()" }, "&keep=-_.!~*'()"],
  ])("%j gives %s", (query, text) => {
    expect(encodeQuery(query)).toBe(text);
  });

  it("sends the command and its query text to the service", async () => {
    coco.GameAPI.Send(
      "upgrade",
      { type: 4, etype: 2 },
      () => {},
      () => {},
    );
    await flushAsync();
    expect(wire.sent[0].path).toBe("/api/req");
    expect(wire.sent[0].body).toMatchObject({ cmd: "upgrade", query: "&type=4&etype=2" });
  });
});

describe("folding an answer", () => {
  // The tests here compare the record before and after an answer, so one has to exist first;
  // without a login `GetPlayerInfo` gives undefined.
  beforeEach(() => coco.GameData.initPlayerInfo(playerRecord()));

  it("applies bag then shop with their events and badge checks, all before the sender's callback", async () => {
    const order: string[] = [];
    for (const e of [
      "game.refreshbag",
      "game.refreshBagItem",
      "game.refreshShop",
      "game.shopInfoUpdate",
      "game.refreshPlayerInfo",
    ]) {
      coco.EventMgr.on(e, () => order.push(e));
    }
    // Both badge checks are replaced, not just watched, so the list holds only their place in the
    // order and their real rules cannot send commands or emit events in between.
    vi.spyOn(coco.LoginRedpointMgr, "checkBagRedpoints").mockImplementation(() => void order.push("checkBag"));
    vi.spyOn(coco.LoginRedpointMgr, "checkAllRedpoints").mockImplementation(() => void order.push("checkAll"));
    const bag = { "1": 7 };
    const shop = { times: { "18": [0, 0, 1] } };
    // The shop stands before the bag here on purpose: the order of folding comes from the sequence
    // of checks in `applyPlayerInfo`, not from the order of keys in the answer.
    wire.answer = () => ({ status: 200, json: { data: { shop, bag, promote: { open: 1 } }, reward: {} } });
    coco.GameAPI.Send(
      "shop",
      { id: 18 },
      (res) => order.push(`callback ${coco.GameData.GetItem(1)} ${!!res.data}`),
      () => {},
    );
    await flushAsync();
    // "game.refreshPlayerInfo" is listened for but missing, since the answer has no `base`. The 7
    // in the last entry is the new count of item 1, which shows that the sender's callback already
    // reads the folded record.
    expect(order).toEqual([
      "game.refreshbag",
      "game.refreshBagItem",
      "checkBag",
      "game.refreshShop",
      "game.shopInfoUpdate",
      "checkAll",
      "callback 7 true",
    ]);
    expect(coco.GameData.GetPlayerInfo()!.data.shop).toEqual(shop);
    // `applyPlayerInfo` copies only the parts it knows by name, so an unknown one such as
    // `promote` reaches the sender but never the record.
    expect(coco.GameData.GetPlayerInfo()!.data).not.toHaveProperty("promote");
  });

  // Both undefined and null mean "not sent". The test is not one of truthiness or size, so `{}`
  // counts as sent and empties the bag.
  it.each([
    ["absent", {}],
    ["null", { bag: null }],
  ])("a part that is %s leaves the old one; an empty record replaces it", (_what, data) => {
    const old = coco.GameData.GetPlayerInfo()!.data.bag;
    coco.GameAPI.applyPlayerInfo(data as never);
    // Compared by identity: the old bag object itself must still be in place, not an equal copy.
    expect(coco.GameData.GetPlayerInfo()!.data.bag).toBe(old);
    coco.GameAPI.applyPlayerInfo({ bag: {} });
    expect(coco.GameData.GetPlayerInfo()!.data.bag).toEqual({});
  });

  it("calls back with an answer that has no data, and leaves the record alone", async () => {
    // Taken as text because the record is changed in place; a kept reference would be compared
    // with itself and always match.
    const before = JSON.stringify(coco.GameData.GetPlayerInfo());
    wire.answer = () => ({ status: 200, json: { reward: {} } });
    const ok = vi.fn();
    coco.GameAPI.Send("promote", {}, ok, () => {});
    await flushAsync();
    expect(ok).toHaveBeenCalledWith({ reward: {} });
    expect(JSON.stringify(coco.GameData.GetPlayerInfo())).toBe(before);
  });
});

describe("reward flies", () => {
  function overlay(): RewardFly {
    const n = new Node("RewardFly");
    n.setPosition(100, 50);
    coco.GameData.initPlayerInfo(playerRecord());
    // The overlay goes under the same parent as the button added later, so the positions of both
    // are given in one space and can be subtracted directly.
    (coco.AudioMgr.node.parent as Node).addChild(n);
    return n.addComponent(RewardFly);
  }

  it("flies only the items that have a node, from that node, after the callback", async () => {
    const fly = overlay();
    const coinBtn = new Node("coins");
    coinBtn.setPosition(300, 400);
    fly.node.parent!.addChild(coinBtn);
    wire.answer = () => ({ status: 200, json: { data: {}, reward: { "1": 50, "2": 3 } } });
    // Starts at -1 so that a callback that never ran cannot pass for one that saw 0 drops.
    let flownAtCallback = -1;
    coco.GameAPI.Send(
      "task",
      { id: 1, type: "1" },
      () => (flownAtCallback = fly.drops.length),
      () => {},
      { "1": coinBtn },
    );
    await flushAsync();
    // `Send` calls the sender first and starts the flies afterwards, so the callback still sees an
    // empty list.
    expect(flownAtCallback).toBe(0);
    expect(fly.drops).toHaveLength(1);
    // The reward also holds 3 of item 2, but the map has no node for it, so it is skipped without
    // stopping the rest.
    expect(fly.drops[0].items).toEqual([{ id: 1, num: 50 }]);
    // The button's position seen from the overlay: 300 - 100 = 200 and 400 - 50 = 350.
    expect(fly.drops[0].pos).toMatchObject({ x: 200, y: 350 });
  });

  // A null answer still counts as a success and reaches the callback as null. `Send` must
  // therefore test the answer itself before it looks for a reward, even when a fly map was given.
  it("flies nothing for an absent answer", async () => {
    const fly = overlay();
    wire.answer = () => ({ status: 200, json: null });
    const ok = vi.fn();
    coco.GameAPI.Send("task", {}, ok, () => {}, { "1": new Node("x") });
    await flushAsync();
    expect(ok).toHaveBeenCalledWith(null);
    expect(fly.drops).toHaveLength(0);
  });
});

describe("failures", () => {
  // Builds an answer function that refuses one command and leaves the others to the wire's
  // default, so a refresh that follows a refusal can still succeed. The sender receives code and
  // message joined as "not_enough: coins 10 short".
  const refuse = (cmd: string) => (req: { body: { cmd?: string } }) =>
    req.body.cmd === cmd
      ? { status: 409, json: { code: "not_enough", msg: "coins 10 short" } }
      : wire.default(req as never);

  it("calls the sender's failure callback with the failure value, then refreshes the record once", async () => {
    coco.GameData.initPlayerInfo(playerRecord());
    // What the default answer to "refresh" carries; item 1 dropping to 1 proves that the refresh
    // was folded into the record.
    wire.refreshData = { bag: { "1": 1 } };
    wire.answer = refuse("upgrade");
    const order: string[] = [];
    coco.GameAPI.Send(
      "upgrade",
      { type: 1 },
      () => order.push("ok"),
      (f) => order.push(`fail ${f} ${wire.commands.length}`),
    );
    await flushAsync();
    // The trailing 1 is the number of commands sent when the failure callback ran. The sender
    // therefore hears of the failure before the refresh goes out, and can still read the record as
    // it was.
    expect(order).toEqual(["fail not_enough: coins 10 short 1"]);
    expect(wire.commands).toEqual(["upgrade", "refresh"]);
    expect(coco.GameData.GetItem(1)).toBe(1);
    expect(console.log).toHaveBeenCalledWith("刷新数据", expect.anything());
  });

  it("a failing badge command and the refresh it would start do not drive each other", async () => {
    coco.GameData.initPlayerInfo(playerRecord());
    // the refresh answer carries the shop, whose badge rules ask for the idle time again
    wire.refreshData = { shop: { times: {} }, bag: { "1": 1 } };
    wire.answer = (req) =>
      req.body.cmd === "afk" ? { status: 500, json: { code: "internal", msg: "down" } } : wire.default(req as never);
    coco.LoginRedpointMgr.checkAllRedpoints();
    for (let i = 0; i < 20; i++) await flushAsync();
    const afk = wire.commands.filter((c) => c === "afk").length;
    for (let i = 0; i < 20; i++) await flushAsync();
    // the transport's own retries of one request, and nothing after
    expect(afk).toBeLessThanOrEqual(3);
    // The count is taken after twenty flushes and compared after twenty more, so a slow loop would
    // show as growth even if the first count was small.
    expect(wire.commands.filter((c) => c === "afk")).toHaveLength(afk);
    // A refresh here would bring the shop, folding the shop runs `checkAllRedpoints`, and that
    // could ask for "afk" again; with no refresh the circle cannot start.
    expect(wire.commands.filter((c) => c === "refresh")).toHaveLength(0);
  });

  it("failures that come together share one refresh, and those that waited get one more", async () => {
    const later = GameAPI.later;
    const held: Array<() => void> = [];
    // Keeps the function and drops the delay, so the test decides when the gap is over.
    GameAPI.later = (fn) => void held.push(fn);
    try {
      wire.answer = refuse("upgrade");
      // The first failure starts a refresh at once. The other four find it running or the gap
      // still open, and together they set a single pending flag.
      for (let i = 0; i < 5; i++)
        coco.GameAPI.Send(
          "upgrade",
          { type: 1 },
          () => {},
          () => {},
        );
      for (let i = 0; i < 10; i++) await flushAsync();
      expect(wire.commands.filter((c) => c === "refresh")).toHaveLength(1);
      expect(held).toHaveLength(1);
      // Moves the clock to the end of the gap. With the old time, `refreshAfterFailure` would find
      // some wait left and hold the function again instead of sending.
      vi.spyOn(Date, "now").mockReturnValue(Date.now() + GameAPI.failureRefreshGapMs);
      held.shift()!();
      await flushAsync();
      expect(wire.commands.filter((c) => c === "refresh")).toHaveLength(2);
    } finally {
      // `later` is a static set by plain assignment, so neither a new registry nor
      // `restoreAllMocks` would bring it back for the next test.
      GameAPI.later = later;
    }
  });

  // `Send` leaves out the follow-up refresh when the failed command is "refresh" itself; without
  // that exception a service that keeps refusing would be asked again and again.
  it("does not refresh again when the refresh itself fails", async () => {
    wire.answer = refuse("refresh");
    coco.GameAPI.refreshData();
    await flushAsync();
    expect(wire.commands).toEqual(["refresh"]);
    expect(console.log).toHaveBeenCalledWith("刷新数据失败", "not_enough: coins 10 short");
  });

  // Differs from `Send`, which refreshes after its failure callback: in `SendStr` a given callback
  // takes over the failure completely, so a caller that wants fresh data must ask for it.
  it.each([
    ["with a failure callback: only that callback", true, ["gate"]],
    ["without one: a log line and a refresh", false, ["gate", "refresh"]],
  ])("SendStr %s", async (_what, withFail, sent) => {
    wire.answer = refuse("gate");
    const fail = vi.fn();
    coco.GameAPI.SendStr("gate", "&stage=1", () => {}, withFail ? fail : undefined);
    await flushAsync();
    expect(wire.commands).toEqual(sent);
    expect(fail).toHaveBeenCalledTimes(withFail ? 1 : 0);
    if (!withFail) expect(console.log).toHaveBeenCalledWith("SendStr fail", "not_enough: coins 10 short");
  });
});

describe("login answer", () => {
  it("keeps the record, announces the bag, marks the login and stores the flags and the overrides", async () => {
    const order: string[] = [];
    // Reads the flag at the moment of the event. It is still false, because `onLogin` announces
    // the bag before it marks the login.
    coco.EventMgr.on("game.refreshBagItem", () => order.push(`bag login=${coco.GameData.getGameStartData()?.login}`));
    coco.GameData.setGameStartData({ login: false });
    wire.record = playerRecord({
      uid: 7,
      review: 1,
      test: 0,
      conf: { base: {}, gconf: { data_skin: { "2005:base1": 1 } } },
    }) as never;
    coco.GameAPI.login();
    await flushAsync();
    expect(order).toEqual(["bag login=false"]);
    expect(coco.GameData.GetPlayerInfo()?.uid).toBe(7);
    expect(coco.GameData.getGameStartData().login).toBe(true);
    // The flags are stored under the player's uid, while "onlineConfig" below has no prefix and is
    // shared by all players on the device.
    expect(storage.getItem("7_isReview")).toBe("1");
    expect(storage.getItem("7_isTest")).toBe("0");
    expect(JSON.parse(storage.getItem("onlineConfig")!)).toEqual({ data_skin: { "2005:base1": 1 } });
  });

  // The text is written on every login, so overrides from an earlier answer do not outlive one
  // that brings none.
  it("stores an empty override text when the answer has none", async () => {
    storage.setItem("onlineConfig", '{"old":1}');
    coco.GameAPI.login();
    await flushAsync();
    expect(storage.getItem("onlineConfig")).toBe("");
  });

  // The first row sets `down` together with an update and a link: `down` is checked first and
  // returns, so no panel is announced. An update without a link is passed over, and the login goes
  // on.
  it.each([
    ["down", { down: 1, update: 1, url: "u" }, true, []],
    ["an update with its link", { update: 1, url: "https://example.test/app" }, false, ["https://example.test/app"]],
    ["an update without a link", { update: 1, url: "" }, false, []],
  ])("a service that is %s", async (_what, base, ends, notices) => {
    const seen: unknown[] = [];
    coco.EventMgr.on("game.versionUpdatePanel", (url: unknown) => seen.push(url));
    wire.record = playerRecord({ conf: { base } }) as never;
    coco.GameAPI.login();
    await flushAsync();
    expect(game.ended).toBe(ends);
    expect(seen).toEqual(notices);
    // True in all three cases, since the flag is set before `base` is looked at.
    expect(coco.GameData.getGameStartData().login).toBe(true);
  });

  it("tells the start-up when the login gives up", async () => {
    wire.answer = () => ({ status: 403, json: { code: "wrong_game", msg: "game 1 is not served here" } });
    const failed = vi.fn();
    coco.GameAPI.onLoginFailed = failed;
    coco.GameAPI.login();
    await flushAsync();
    expect(failed).toHaveBeenCalledWith("wrong_game: game 1 is not served here");
    // The record stays undefined because `onLogin` runs only for a successful answer.
    expect(coco.GameData.GetPlayerInfo()).toBeUndefined();
  });
});

describe("login reports", () => {
  afterEach(() => {
    // The bridge is a global that the registry does not own; left in place, it would receive
    // reports from later logins.
    delete (globalThis as { SimpleAPI?: unknown }).SimpleAPI;
  });

  // `create` adds the attribution call in front and changes nothing else. The login call with the
  // uid exists only on the Android side, and Windows belongs to neither group, so nothing is
  // reported there.
  it.each([
    [
      "Android",
      1,
      [
        ["adjustSendEvent", settings.attributionCreateRole.ANDROID],
        ["faceBooklogEventLogin", "LoginAndroid"],
        ["fireBaseLogin", "100001"],
      ],
    ],
    [
      "Android",
      0,
      [
        ["faceBooklogEventLogin", "LoginAndroid"],
        ["fireBaseLogin", "100001"],
      ],
    ],
    [
      "iOS",
      1,
      [
        ["adjustSendEvent", settings.attributionCreateRole.IOS],
        ["faceBooklogEventLogin", "LoginIos"],
      ],
    ],
    ["Windows", 1, []],
  ])("on %s with create %i", async (os, create, calls) => {
    const seen: string[][] = [];
    const rec = (name: string) => (v: string) => void seen.push([name, v]);
    (globalThis as { SimpleAPI?: unknown }).SimpleAPI = {
      adjustSendEvent: rec("adjustSendEvent"),
      faceBooklogEventLogin: rec("faceBooklogEventLogin"),
      fireBaseLogin: rec("fireBaseLogin"),
    };
    sys.os = os;
    // Apart from `create` this is the default record; one with `down`, or an update with a link,
    // would return before the reports.
    wire.record = playerRecord({ create }) as never;
    coco.GameAPI.login();
    await flushAsync();
    expect(seen).toEqual(calls);
  });
});

/*
 * Checks the player record kept by `GameData` and the state around it: part updates with their
 * events and badge refreshers, the building map, the online-time counter, the run blackboard and
 * the mail badge. The shared setup rebuilds the registry and collects six events in `events`. Most
 * groups then load a record through `initPlayerInfo`, since the part updates and counters work on
 * it, and call the store directly. Only the mail test needs a wire. The online group replaces the
 * clock and drives the frames by hand, so its numbers are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director, flushAsync, Node, storage } from "../engine";
import { tolvan } from "../platform/tolvan/tolvan";
import { giveTable, makeRegistry, playerRecord } from "../testing/registry";
import { ScriptedWire } from "../testing/ScriptedWire";
import { coco } from "./coco";
import { setPageVisible } from "./pageVisibility";
import { GameData } from "./GameData";
import type { MailEntry } from "./PlayerInfo";

let events: string[];

beforeEach(() => {
  makeRegistry();
  events = [];
  vi.spyOn(console, "log").mockImplementation(() => {});
  for (const e of [
    "game.refreshbag",
    "game.refreshPlayerInfo",
    "game.refreshPlayerSkin",
    "game.refreshArtifactData",
    "game.refreshShop",
    "game.getRoleAttack",
  ]) {
    coco.EventMgr.on(e, () => events.push(e));
  }
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("login record", () => {
  // The floor comes after the sum: 1000000.5 + 99.9 = 1000100.4, which gives 1000100. Rounding
  // both parts down first would give 1000099, one second early.
  it("keeps the record, works out the reset time, sets vibration on once, and asks for the role attack", () => {
    vi.spyOn(Date, "now").mockReturnValue(1_000_000_500);
    coco.GameData.initPlayerInfo(playerRecord({ data: { timeRefresh: 99.9 } }));
    expect(coco.GameData.getServiceRefreshTime()).toBe(Math.floor(1_000_000.5 + 99.9));
    expect(storage.getItem("is_sys_shock")).toBe("1");
    expect(events).toEqual(["game.getRoleAttack"]);
    // Stands for a player who turned vibration off: the next login must find a stored value and
    // leave it alone, so the default is written only when there is none.
    storage.setItem("is_sys_shock", "0");
    coco.GameData.initPlayerInfo(playerRecord());
    expect(storage.getItem("is_sys_shock")).toBe("0");
  });

  // An item that is missing counts as 0, not undefined, so callers can calculate with the result
  // directly. Ids may come as numbers or as text.
  it.each([
    ["an item in the bag", 1, 100],
    ["an item not in the bag", 3, 0],
    ["an id given as text", "2", 5],
  ])("GetItem of %s", (_what, id, count) => {
    coco.GameData.initPlayerInfo(playerRecord());
    expect(coco.GameData.GetItem(id)).toBe(count);
  });
});

describe("part updates", () => {
  beforeEach(() => coco.GameData.initPlayerInfo(playerRecord()));

  // The last two columns say whether the skill and the artifact refresher are expected to run: 2
  // means yes, 1 means no. The bag and base updates run both, the artifact update only its own,
  // the others neither.
  it.each([
    ["UpdataBagPlayerInfo", "bag", ["game.refreshbag"], 2, 2],
    ["UpdataBasePlayerInfo", "base", ["game.refreshPlayerInfo"], 2, 2],
    ["UpdataBasePlayerSkin", "skin", ["game.refreshPlayerSkin"], 1, 1],
    ["UpdateArtifactPlayerInfo", "artifact", ["game.refreshArtifactData"], 1, 2],
    ["UpdatePlayerShop", "shop", ["game.refreshShop"], 1, 1],
    ["UpdateSignPlayerInfo", "sign", [], 1, 1],
    ["UpdateBuildPlayerInfo", "build", [], 1, 1],
  ] as const)(
    "%s replaces %s whole and emits %j before the badge refreshers run",
    async (op, part, emitted, skillAt, artAt) => {
      const order: string[] = [];
      // Parts that emit nothing listen to "none" instead, a name no update is expected to emit, so
      // "event" stays out of the order for them.
      coco.EventMgr.on(emitted[0] ?? "none", () => order.push("event"));
      vi.spyOn(coco.LoginRedpointMgr, "refSkillUpgradeRedPoint").mockImplementation(() => void order.push("skill"));
      vi.spyOn(coco.LoginRedpointMgr, "refArtifactPoint").mockImplementation(() => void order.push("artifact"));
      // Drops "game.getRoleAttack", which the login in the setup has already put there.
      events.length = 0;
      const fresh = {};
      (coco.GameData[op] as (v: unknown) => void)(fresh);
      // The very object passed in must be in the record, so an update neither merges with the old
      // part nor copies the new one. A caller that changes its object later changes the record
      // too.
      expect(coco.GameData.GetPlayerInfo()!.data[part]).toBe(fresh);
      expect(events).toEqual(emitted);
      // The refreshers may finish after the update has returned, so the order is complete only
      // once the promises have settled.
      await flushAsync();
      const expected = [
        ...(emitted.length ? ["event"] : []),
        ...(skillAt === 2 ? ["skill"] : []),
        ...(artAt === 2 ? ["artifact"] : []),
      ];
      expect(order).toEqual(expected);
    },
  );

  it("the badge refreshers clear their tags and take the counts at once, and light them once the lobby is in", async () => {
    coco.GameData.initPlayerInfo(playerRecord());
    // Lets the refreshers started by the login finish, so they cannot touch the tag while the test
    // is watching it.
    await flushAsync();
    let enter!: () => void;
    // A promise that stays open until `enter` is called holds the refreshers at the point where
    // they wait for the lobby.
    coco.GameData.SetSysFlag("isEnterHome_p", new Promise<void>((r) => (enter = r)));
    // Lit beforehand so that the clearing can be seen; a tag that was already "0" would prove
    // nothing.
    coco.RedPointMgr.UpdateTag("artifact.diamandDraw", "1");
    coco.GameData.UpdataBagPlayerInfo({ "2": 150 });
    // Checked without a flush: the clearing happens inside the update call itself, not after the
    // wait.
    expect(coco.Help.getLocalStorage("artifact.diamandDraw")).toBe("0");
    // the diamonds counted are those of the update, whatever the bag holds when the lobby comes in
    coco.GameData.GetPlayerInfo()!.data.bag = { "2": 0 };
    enter();
    await flushAsync();
    // Lit by the 150 taken at the update. If the count were read only now, the bag would give 0
    // and the tag would stay dark.
    expect(coco.Help.getLocalStorage("artifact.diamandDraw")).toBe("1");
  });
});

describe("building-type map", () => {
  beforeEach(() => {
    // Two rows share type 1, so one can displace the other, and 9999 has no row at all.
    giveTable("data_build", {
      "3101": { _id_: 3101, type: 1 },
      "3102": { _id_: 3102, type: 1 },
      "3201": { _id_: 3201, type: 2 },
    });
  });

  // The part before "_" finds the row. In the first list "3101_1" takes type 1, "9999_1" is
  // skipped, "3201_2" takes type 2 and "3102_3" then replaces "3101_1".
  it("maps each type to its last key, skips keys without a row, and never forgets a type", () => {
    coco.GameData.initPlayerInfo(
      playerRecord({
        data: {
          build: { list: ["3101_1", "9999_1", "3201_2", "3102_3"], times: { free: 0, ad: 0 }, draw: 0, gains: [] },
        },
      }),
    );
    coco.GameData.handlerBuildTypeMap();
    expect(coco.GameData.getMyBuildTypeMap()).toEqual({ 1: "3102_3", 2: "3201_2" });
    coco.GameData.GetPlayerInfo()!.data.build.list = ["3101_5"];
    coco.GameData.handlerBuildTypeMap();
    // The second list has no building of type 2, yet "3201_2" remains: a new pass writes over the
    // types it meets and does not start from an empty map.
    expect(coco.GameData.getMyBuildTypeMap()).toEqual({ 1: "3101_5", 2: "3201_2" });
  });
});

describe("online seconds", () => {
  const STAMP = 1767225600;
  const NOW = (STAMP + 3600) * 1000;
  beforeEach(() => {
    // Only `Date` is replaced; promises and real timers go on working, and the frames are driven
    // by `director.frames`.
    vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
    coco.GameData.initPlayerInfo(playerRecord({ data: { online: { gains: [], time: STAMP, sec: 600 } } }));
  });
  afterEach(() => {
    // Takes back the visibility forced by a test, so a page left hidden cannot stop the count in
    // the next one.
    setPageVisible(null);
    vi.useRealTimers();
  });
  /** The clock and the frames move on together, a second at a time. */
  function pass(s: number) {
    // Ten steps of 100 ms to a second, so pass(5) is 50 frames. The clock moves before each frame,
    // because the counter reads the time when the frame runs.
    for (let i = 0; i < s * 10; i++) {
      vi.setSystemTime(Date.now() + 100);
      director.frames(1, 0.1);
    }
  }
  const count = () => Number(coco.GameData.getOnlineTime());

  it("starts from the service's count, whatever the device stored", () => {
    // The stored 3000 carries the same period stamp as the record and is higher, so it would be
    // the tempting choice; the service's 600 still wins.
    coco.Help.setLocalStorage("onlineTime", "3000");
    coco.Help.setLocalStorage("refreshOnlineTimeFlag", String(STAMP));
    coco.GameData.startOnlineTimer();
    expect(count()).toBe(600);
  });

  it("counts the visible time on the clock, not the frames, and nothing while the page is hidden", () => {
    coco.GameData.startOnlineTimer();
    pass(10);
    expect(count()).toBe(610);
    // a slow frame loses nothing
    vi.setSystemTime(Date.now() + 30_000);
    // One frame of 0.1 s after 30 s on the clock adds the full 30, from 610 to 640. Adding up
    // frame times would lose almost all of it.
    director.frames(1, 0.1);
    expect(count()).toBe(640);
    setPageVisible(false);
    vi.setSystemTime(Date.now() + 600_000);
    setPageVisible(true);
    pass(5);
    // The 600 s spent hidden add nothing, so only the last five count: 640 + 5.
    expect(count()).toBe(645);
  });

  it("takes each answer's count, and a new period's from the service, never yesterday's", () => {
    coco.GameData.startOnlineTimer();
    pass(100);
    coco.GameData.UpdateOnlinePlayerInfo({ gains: [1], time: STAMP, sec: 650 });
    // The device had reached 700, and the answer's 650 replaces it although it is lower.
    expect(count()).toBe(650);
    coco.GameData.UpdateOnlinePlayerInfo({ gains: [], time: STAMP + 86400, sec: 4 });
    pass(1);
    // The new stamp opens a period at the 4 seconds the service sent, and one more second makes 5;
    // nothing of the 650 is carried over.
    expect(count()).toBe(5);
    // without a count in the part, a new period starts from 0
    coco.GameData.UpdateOnlinePlayerInfo({ gains: [], time: STAMP + 2 * 86400 });
    expect(count()).toBe(0);
  });

  it("saves every fifth second with the period and runs the badge rules, on a single timer", () => {
    const online = vi.spyOn(coco.LoginRedpointMgr, "homeGetOnlineReward");
    const ticket = vi.spyOn(coco.LoginRedpointMgr, "ticketOnlineThirtyMin");
    coco.GameData.startOnlineTimer();
    coco.GameData.startOnlineTimer();
    // Each start runs this rule once right away, even when the timer is already going.
    expect(online).toHaveBeenCalledTimes(2);
    pass(5);
    expect(storage.getItem("100001_onlineTime")).toBe("605");
    expect(storage.getItem("100001_refreshOnlineTimeFlag")).toBe(String(STAMP));
    // After the two starting calls the fifth second adds one more for each rule. A second timer
    // would have added two, giving 4 and 2.
    expect([online.mock.calls.length, ticket.mock.calls.length]).toEqual([3, 1]);
  });
});

describe("run blackboard and flags", () => {
  // The merge is shallow: `list` in the new record is the same array, so changing it would also
  // show in a record taken earlier, while a top-level key such as `a` differs between them.
  it("merges into a new record: new keys win, old ones stay, nested values are shared", () => {
    const gd = new GameData();
    const list = [1];
    gd.setGameStartData({ login: false, a: 1, list } as never);
    const before = gd.getGameStartData();
    gd.setGameStartData({ a: 2, b: 3 } as never);
    expect(gd.getGameStartData()).toEqual({ login: false, a: 2, b: 3, list: [1] });
    expect(gd.getGameStartData()).not.toBe(before);
    expect((gd.getGameStartData() as Record<string, unknown>).list).toBe(list);
    gd.clearGameStartData();
    // `a` still reads 2 after `clearGameStartData`, so a caller cannot count on that call to drop
    // merged keys.
    expect((gd.getGameStartData() as Record<string, unknown>).a).toBe(2);
  });

  // Both lists come into being with their first push; no `setGameStartData` is needed before. They
  // are independent, so a node may stand in both, as `a` does here.
  it("collects nodes to destroy and to hide at the run's end", () => {
    const gd = new GameData();
    const a = new Node("a");
    const b = new Node("b");
    gd.pushNeedDestoryNode(a);
    gd.pushNeedDestoryNode(b);
    gd.pushNeedActiveFalse(a);
    expect(gd.getGameStartData().needDestoryNodes).toEqual([a, b]);
    expect(gd.getGameStartData().needActiveFalseNodes).toEqual([a]);
  });
});

describe("mail refresh", () => {
  // By default a mail is read, claimed and without items, which lights no badge, so each row below
  // names only what matters for its case.
  const mail = (m: Partial<MailEntry>): MailEntry => ({ id: 1, title: "t", time: 0, rtime: 1, gtime: 1, ...m });

  // A claim time of 0 counts as unclaimed, just like a missing one, so a mail with items keeps the
  // badge lit even after it was read. One such mail in the list is enough.
  it.each([
    ["an unread mail", [mail({ rtime: 0 })], "1"],
    ["a read mail with items and no claim time", [mail({ items: { "1": 5 }, gtime: undefined })], "1"],
    ["a read mail with items claimed at 0", [mail({ items: { "1": 5 }, gtime: 0 })], "1"],
    ["read and claimed mails", [mail({ items: { "1": 5 } }), mail({})], "0"],
    ["no mail", [], "0"],
  ])("the badge for %s is %s", (_what, mails, badge) => {
    expect(GameData.mailBadge(mails)).toBe(badge);
  });

  it("stores the list, sets the tag and announces the refresh", async () => {
    // The setup of this file installs no wire, so the test brings its own before it asks for the
    // mails.
    const wire = new ScriptedWire();
    tolvan.useWire(wire);
    coco.GameData.initPlayerInfo(playerRecord());
    const mails = [mail({ rtime: 0 })];
    // The mails stand beside `data`, not inside it, so folding the answer does not store them;
    // `refreshMail` has to take them from the answer.
    wire.answer = () => ({ status: 200, json: { data: {}, reward: {}, mails } });
    const refreshed = vi.fn();
    coco.EventMgr.on("game.refreshMail", refreshed);
    coco.GameData.refreshMail();
    await flushAsync();
    expect(wire.sent.map((r) => r.body.cmd)).toEqual(["mail_list"]);
    expect(JSON.parse(storage.getItem("100001_mailList")!)).toEqual(mails);
    expect(storage.getItem("100001_mail_redpoint")).toBe("1");
    expect(refreshed).toHaveBeenCalledTimes(1);
  });
});

/*
 * Boots the whole app in GameHarness and steps it frame by frame to check the start-up from
 * registry to mounted lobby. In most tests a ScriptedWire stands in for the service, so a test can
 * hold, refuse or alter the login answer, while `assetManager.failPaths` makes chosen loads fail.
 * The checks read the Loading component, the `coco` registry and the node tree at set moments, so
 * the number of seconds stepped matters as much as the final state. The last group boots without
 * the scripted wire and restarts the app to see what is kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, find, game, MemoryStorage, storage, sys } from "../engine";
import { GameHarness } from "../testing/GameHarness";
import { playerRecord } from "../testing/registry";
import { ScriptedWire } from "../testing/ScriptedWire";
import { tolvan } from "../platform/tolvan/tolvan";
import { coco } from "./coco";
import { LOGO_PATH } from "./Loading";

let wire: ScriptedWire;

/** Holds the login answer until the test lets it go. */
function holdLogin(): () => void {
  // The promise callback runs at once, so `release` is set before it is returned; the compiler
  // cannot see that, hence the exclamation mark.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  wire.answer = async (req) => {
    // Requests on other paths are answered without waiting, so just the login is late.
    if (req.path === "/api/login") await gate;
    return wire.default(req);
  };
  return release;
}

/**
 * `opts` is spread last, so a test may replace the shared wire.
 */
const boot = (opts: Parameters<typeof GameHarness.boot>[0] = {}) => GameHarness.boot({ wire, ...opts });
/**
 * Turns seconds into frames at 60 a second, so 2.9 becomes 174 frames.
 */
const seconds = (h: GameHarness, s: number) => h.frames(Math.round(s * 60));

beforeEach(() => {
  // A new wire per test, so requests and scripted answers do not carry over.
  wire = new ScriptedWire();
  wire.record = playerRecord({ create: 1 }) as never;
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("load step", () => {
  it("builds the registry in order, with the lobby-entry promise pending and the layer list published", async () => {
    const h = await boot();
    // Object keys come back in the order they were added, so this also pins the order in which the
    // services are put in.
    expect(Object.keys(coco)).toEqual([
      "Help",
      "AssetMgr",
      "PanelMgr",
      "SceneMgr",
      "ConfigMgr",
      "EventMgr",
      "GameData",
      "i18n",
      "AudioMgr",
      "GuideMgr",
      "GameAPI",
      "RewardFly",
      "RedPointMgr",
      "LoginRedpointMgr",
    ]);
    expect(coco.AudioMgr.node).toBe(h.loading.AudioMgrN);
    // The promise and the function are stored under separate flags, so both names are part of what
    // other code may look up.
    expect(coco.GameData.GetSysFlag("isEnterHome_p")).toBeInstanceOf(Promise);
    expect(typeof coco.GameData.GetSysFlag("isEnterHome_r")).toBe("function");
    expect((globalThis as Record<string, unknown>).DlgLayout).toMatchObject({ Normal: 100, Tip: 200, Top: 300 });
  });

  it.each([
    [sys.OS.IOS, "15", 2],
    [sys.OS.OSX, "15", 2],
    [sys.OS.ANDROID, "16", 1],
    [sys.OS.WINDOWS, "16", 1],
  ])("on %s the version code is %s and the platform %i", async (os, version, platform) => {
    // An outdated value is planted first, so the check shows that the start-up overwrites it.
    storage.setItem("gver", "old");
    const h = await boot({ os });
    await h.frames(2);
    expect(storage.getItem("gver")).toBe(version);
    // The login is the first request sent, and it carries the same version code that was stored.
    expect(wire.sent[0].body).toMatchObject({ version, platform });
  });

  // A device language is lowercased, its hyphen becomes an underscore and the script suffix goes:
  // zh-CN_#Hans is kept as zh_cn. The logo uses the part before the underscore, and ar shows the
  // en logo. A stored choice such as fr wins over the device.
  it.each([
    ["pt-BR", null, "pt_br", "pt"],
    ["zh-TW", null, "zh_tw", "zh"],
    ["zh-CN_#Hans", null, "zh_cn", "zh"],
    ["ar", null, "ar", "en"],
    ["de-DE", "zhf", "zhf", "zhf"],
    ["de-DE", "fr", "fr", "fr"],
    ["de-DE", "", "de_de", "de"],
  ])("device %s with stored %j keeps lang %s and shows logo_%s", async (device, stored, lang, logo) => {
    const store = new MemoryStorage();
    // Null leaves the key out altogether, as on a first start.
    if (stored !== null) store.setItem("lang", stored);
    await boot({ language: device, storage: store });
    expect(storage.getItem("lang")).toBe(lang);
    // Collects the active logos, so a second one left on would fail the test as well.
    const on = find("Canvas/loadingPanel/Logos")!
      .children.filter((n) => n.active)
      .map((n) => n.name);
    expect(on).toEqual([`logo_${logo}`]);
    expect(find(LOGO_PATH + logo)!.active).toBe(true);
  });

  it("keeps the resident node for the app's life", async () => {
    const h = await boot();
    expect(game.isPersistRootNode(h.loading.residentNode)).toBe(true);
  });
});

describe("start step", () => {
  it("sends the login at once, shows the bar, hides START, and loads the tables only after the answer", async () => {
    const release = holdLogin();
    const h = await boot();
    await h.frames(1);
    expect(wire.sent.map((r) => r.path)).toEqual(["/api/login"]);
    // After one frame the login is out but no bundle has been loaded.
    expect(coco.AssetMgr._bundles.size).toBe(0);
    expect(h.loading.progressBox.active).toBe(true);
    expect(h.loading.startBtn.node.active).toBe(false);
    await seconds(h, 2);
    // Two seconds in, with the login still held, Home has loaded but Config has not: the tables
    // wait for the answer and the bundle does not.
    expect(coco.AssetMgr.IsLoaded("Home")).toBe(true);
    expect(coco.AssetMgr.IsLoaded("Config")).toBe(false);
    // The key is already there as false, not merely unset, while the answer is outstanding.
    expect(coco.GameData.getGameStartData().login).toBe(false);
    release();
    await seconds(h, 0.5);
    expect(coco.AssetMgr.IsLoaded("Config")).toBe(true);
    expect(coco.ConfigMgr.AllLoaded()).toBe(true);
  });
});

describe("mount of the lobby", () => {
  it("with a quick login: the bar reaches 0.8 at 3 s, then the lobby mounts and the bar is full", async () => {
    const h = await boot();
    // An even fill to 0.8 over 3 s stands at about 0.77 after 2.9 s, which lies between the two
    // bounds below.
    await seconds(h, 2.9);
    expect(h.lobby).toBeNull();
    expect(h.loading.progress.fillRange).toBeGreaterThan(0.7);
    expect(h.loading.progress.fillRange).toBeLessThan(0.8);
    await seconds(h, 0.6);
    expect(h.lobby).not.toBeNull();
    expect(h.loading.progress.fillRange).toBe(1);
    expect(h.lobby!.active).toBe(true);
    expect(h.loading.loadingPanel.active).toBe(false);
    // The loading camera outlives its panel: it is still on when the lobby shows and goes off
    // within the next 1.1 s.
    expect(h.loading.loadingCamera.active).toBe(true);
    await seconds(h, 1.1);
    expect(h.loading.loadingCamera.active).toBe(false);
    expect(find("Canvas/Home/gui/dlgLayout/normalLayout")).not.toBeNull();
  });

  it("with a login after 3 s: the bar waits at 0.8 and the lobby mounts once the tables are in", async () => {
    const release = holdLogin();
    const h = await boot();
    await seconds(h, 5);
    expect(h.lobby).toBeNull();
    // At 5 s the bar has had time to pass 0.8, so this shows it waiting for the login.
    expect(h.loading.progress.fillRange).toBeCloseTo(0.8);
    release();
    // Polls for up to 2 s, since the tables still have to load after the answer.
    const ok = await h.until(() => h.lobby !== null, 2);
    expect(ok).toBe(true);
    expect(coco.ConfigMgr.AllLoaded()).toBe(true);
  });

  // Each row names a load to break and the entry it must leave in `failures`.
  it.each([
    ["a table", () => assetManager.failPaths.add("Config/data_stage"), "tables"],
    ["the Home bundle", () => assetManager.failPaths.add("Home"), "bundle Home"],
    ["the Icon bundle", () => assetManager.failPaths.add("Icon"), "bundle Icon"],
    ["the text table", () => assetManager.failPaths.add("en/text"), "text"],
    ["the lobby prefab", () => assetManager.failPaths.add("Home/Prefab/Home"), "lobby"],
  ])(
    "without %s: no lobby, a message with a retry that mounts it once the load works",
    async (_what, breakIt, failure) => {
      const h = await GameHarness.boot({ wire });
      // Set after the boot but before any frames are stepped here, so the loads that follow run
      // into it.
      breakIt();
      await seconds(h, 5);
      expect(h.lobby).toBeNull();
      expect(h.loading.failures).toContain(failure);
      expect(h.loading.failBox.active).toBe(true);
      // Loading must work again before the tap, because the retry repeats the load straight away.
      assetManager.failPaths.clear();
      await h.tap("Canvas/loadingPanel/failBox/retryBtn");
      expect(h.loading.failBox.active).toBe(false);
      await h.waitForLobby(3);
    },
  );

  it("asks again for a login that gave up, from the retry button", async () => {
    // A 429 answer makes the login give up, unlike the network error in the next test, which it
    // keeps retrying by itself.
    wire.answer = (req) =>
      req.path === "/api/login" ? { status: 429, json: { code: "rate_limited", msg: "slow down" } } : wire.default(req);
    const h = await boot();
    await seconds(h, 4);
    expect(h.loading.failures).toContain("login");
    expect(find("Canvas/loadingPanel/failBox")!.active).toBe(true);
    // Drops the scripted refusal, so the login sent by the retry gets through.
    wire.answer = null;
    await h.tap("Canvas/loadingPanel/failBox/retryBtn");
    await h.waitForLobby(3);
  });

  it("tells the player after half a minute of failed logins while it keeps trying, and goes on when one gets through", async () => {
    let tries = 0;
    // The counter goes up before the comparison, so attempts 1 to 7 fail and the eighth is
    // answered.
    wire.answer = (req) => (req.path === "/api/login" && ++tries < 8 ? new Error("offline") : wire.default(req));
    const waits: number[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    try {
      const h = await boot();
      // the back-off waits pass at once, except the one after the message, which the test holds
      tolvan.setSleep((s) => {
        waits.push(s);
        // The sixth wait is held so that the state can be examined between two attempts.
        return waits.length === 6 ? held : Promise.resolve();
      });
      await seconds(h, 0.5);
      // Six failed attempts give six waits. The first five add up to 1 + 2 + 4 + 8 + 15 = 30
      // seconds, which is the half minute after which the message shows; the waits stop growing at
      // 15.
      expect(waits).toEqual([1, 2, 4, 8, 15, 15]);
      expect(tries).toBe(6);
      expect(find("Canvas/loadingPanel/failBox")!.active).toBe(true);
      // a tap on retry meanwhile starts no second login
      await h.tap("Canvas/loadingPanel/failBox/retryBtn");
      // Still 6: the tap must not start a login beside the one that is waiting to try again.
      expect(tries).toBe(6);
      release();
      await h.waitForLobby(5);
      // After the release, attempt 7 fails, its wait passes at once and attempt 8 succeeds.
      expect(tries).toBe(8);
      // The box may be gone from the tree by now, and that counts as hidden.
      expect(find("Canvas/loadingPanel/failBox")?.active ?? false).toBe(false);
    } finally {
      // The sleep function is shared beyond this test, so it is put back even when a check fails.
      tolvan.setSleep(null);
    }
  });

  it("mounts nothing when the launch node is gone before the lobby prefab arrives", async () => {
    const h = await boot();
    const canvas = h.loading.node;
    // Stops at the frame where the bar is full, the moment before the lobby prefab has arrived.
    await h.until(() => h.loading.progress.fillRange === 1, 5, 1 / 60);
    // Destroys the node that carries the Loading component; a late prefab must then not be
    // mounted.
    canvas.destroy();
    await seconds(h, 1);
    expect(find("Canvas/Home")).toBeNull();
  });
});

describe("answers that stop the start-up", () => {
  it("an update: no lobby, the notice over the loading picture once the Prefab bundle is in, tables still load", async () => {
    wire.record = playerRecord({ conf: { base: { update: 1, url: "https://example.test/app" } } }) as never;
    const h = await boot();
    // Long enough for a normal start to have mounted the lobby, so its absence is down to the
    // answer.
    await seconds(h, 6);
    expect(h.lobby).toBeNull();
    expect(h.loading.canOpenGame).toBe(false);
    const notice = find("Canvas/VersionUpdatePanel");
    expect(notice?.active).toBe(true);
    expect(h.loading.loadingPanel.active).toBe(true);
    expect(coco.ConfigMgr.AllLoaded()).toBe(true);
  });

  it("the service down: the app quits and no lobby comes", async () => {
    wire.record = playerRecord({ conf: { base: { down: 1 } } }) as never;
    const h = await boot();
    await seconds(h, 5);
    // The harness notes that the app asked to end.
    expect(h.ended).toBe(true);
    expect(h.lobby).toBeNull();
  });
});

describe("against the real service", () => {
  it("a second start keeps the player and the language", async () => {
    // Calls the harness directly, without the scripted wire that the local `boot` passes in.
    const h = await GameHarness.boot({ language: "ja-JP" });
    await h.waitForLobby();
    const uid = h.player!.uid;
    const again = await h.restart({ language: "en-US" });
    await again.waitForLobby();
    expect(again.player!.uid).toBe(uid);
    // The device now reports en-US, but the language stored at the first start wins.
    expect(coco.i18n.GetBundleName()).toBe("ja");
  });
});

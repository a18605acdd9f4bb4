import {
  assetManager,
  director,
  find,
  game,
  input,
  MemoryStorage,
  resetEngineForTest,
  setRandomSeed,
  storage,
  sys,
  view,
  type Node,
} from "../engine";
import { coco } from "../main/coco";
import type { QueryValue } from "../main/GameAPI";
import { TAMgr } from "../main/TAMgr";
import type { Loading } from "../main/Loading";
import type { PlayerInfo } from "../main/PlayerInfo";
import { InProcessTransport, type ServiceHandler } from "../platform/tolvan/InProcessTransport";
import { tolvan } from "../platform/tolvan/tolvan";
import type { Wire } from "../platform/tolvan/Wire";
import { startGame } from "../Scene/startGame";
import { GameState } from "../Battle/core/GameState";
import { StateSystem } from "../Battle/core/StateSystem";
import { Battle } from "../Battle/core/Battle";
import { battlePrefabs, fillBattleFrame } from "../Battle/battleFrame";
import { runResultPrefabs } from "../bundles";

export interface BootOptions {
  /** The device's storage; pass the one of an earlier start to start the same device again. */
  storage?: MemoryStorage;
  /** The game service's in-process face (a fresh in-memory service when left out). */
  service?: ServiceHandler;
  /** Another road to a service (a scripted one in unit tests); no service is made then. */
  wire?: Wire;
  os?: string;
  /** Full locale of the device, such as "pt-BR". */
  language?: string;
  seed?: number;
  frameSize?: { width: number; height: number };
  /** Start time (ms) of a fresh service whose clock runs with the game's frames, so a run's report fits its window. */
  clockStart?: number;
}

type XY = { x: number; y: number };

const FRAME = 1 / 60;
const BATTLE_TOOLS = "Canvas/Home/gui/dlgLayout/normalLayout/BattleTools";
const LOBBY_VIEW = "Canvas/Home/gui/sceneLayout/Home";

/** Lets answers of the in-process service (promises) arrive between frames. */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * The real launch scene, headless: in-memory storage, a seeded generator, a chosen os and language, and the
 * game service called in process. Frames are stepped by hand; answers arrive between frames.
 */
export class GameHarness {
  readonly wire: Wire;

  private constructor(
    readonly service: ServiceHandler | null,
    readonly storage: MemoryStorage,
    wire: Wire | undefined,
  ) {
    this.wire = wire ?? new InProcessTransport(service!);
  }

  /** Starts the game on a fresh engine. */
  static async boot(opts: BootOptions = {}): Promise<GameHarness> {
    let now = opts.clockStart ?? 0;
    const clock = opts.clockStart === undefined ? undefined : () => now;
    const service = opts.wire ? null : (opts.service ?? (await GameHarness.freshService({}, clock)));
    resetEngineForTest();
    const store = opts.storage ?? new MemoryStorage();
    storage.backend = store;
    if (opts.os) sys.os = opts.os;
    if (opts.language) sys.languageCode = opts.language;
    setRandomSeed(opts.seed ?? 1);
    if (opts.frameSize) view.setFrameSize(opts.frameSize.width, opts.frameSize.height);
    const h = new GameHarness(service, store, opts.wire);
    tolvan.useWire(h.wire);
    // analytics go to the same service, so its batches (and the keep-alive) reach it as in the browser
    if (service)
      TAMgr.clientConfig = {
        send: async (batch, token) =>
          (await h.wire.post("/api/collect", batch, token ? `Bearer ${token}` : undefined)).status === 200,
      };
    startGame();
    if (clock) director.addSystem("input", { tick: (dt: number) => void (now += dt * 1000) });
    return h;
  }

  /**
   * Boots a new player into the lobby. The lobby sends a new account straight into its first run: this loses
   * that run at once and lets the lobby settle.
   */
  static async bootToLobby(opts: BootOptions = {}): Promise<GameHarness> {
    const h = await GameHarness.boot(opts);
    await h.waitForLobby();
    if (!(await h.until(() => find(BATTLE_TOOLS) !== null, 3))) throw new Error("the first run did not start");
    StateSystem.instance.trans(GameState.GAME_FAIL);
    if (!(await h.until(() => find(LOBBY_VIEW)?.active === true, 5))) throw new Error("the lobby did not come back");
    await h.frames(30);
    return h;
  }

  /**
   * Boots a new player into a run of stage 1 with the battle frame and bundle in place. The lobby sends a new
   * account there by itself; when it did not, the run is launched as the lobby's start button would.
   */
  static async bootIntoFirstRun(opts: BootOptions = {}, start: Record<string, unknown> = {}): Promise<GameHarness> {
    const h = await GameHarness.boot(opts);
    if (!assetManager.getBundle("Battle"))
      assetManager.defineBundle("Battle", { prefabs: { ...battlePrefabs, ...runResultPrefabs }, pictures: true });
    const lobby = await h.waitForLobby();
    if (!lobby.getChildByPath("gui/sceneLayout/Battle")!.getComponent(Battle)) fillBattleFrame(lobby);
    if (!(await h.until(() => find(BATTLE_TOOLS) !== null, 2))) {
      const rows = [...(coco.ConfigMgr.Config("data_stage")?.GetAll().values() ?? [])].filter((r) => r.stage === 1);
      coco.GameData.setGameStartData({
        id: 1,
        gateInfo: rows,
        isBattle: true,
        isDouble: false,
        enterGateInfo: rows.find((r) => r.wave === 1),
        minionNum: 0,
        ...start,
      });
      coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Battle, "Prefab/BattleTools");
      coco.EventMgr.emit("game.openBattle");
      if (!(await h.until(() => find(BATTLE_TOOLS) !== null, 5))) throw new Error("the run did not start");
    }
    return h;
  }

  /** An in-memory game service with the shipped tables. */
  static async freshService(settings: Record<string, unknown> = {}, clock?: () => number): Promise<ServiceHandler> {
    const { createGameService } = await import("../../server/src/GameService.ts");
    const { Logger } = await import("../../server/src/Logger.ts");
    return createGameService({
      dbPath: ":memory:",
      settings: { sessionRate: 1_000_000, ...settings },
      logger: new Logger("silent"),
      ...(clock ? { clock } : {}),
    }) as ServiceHandler;
  }

  /** Sends a command to the service and waits for its answer: true when it succeeded. */
  async send(cmd: string, query: Record<string, QueryValue> = {}, maxSeconds = 2): Promise<boolean> {
    let answer: boolean | null = null;
    coco.GameAPI.Send(
      cmd,
      query,
      () => (answer = true),
      () => (answer = false),
    );
    await this.until(() => answer !== null, maxSeconds);
    return answer === true;
  }

  /** A test command (the service must allow them): "additem,ID,COUNT", "openall", … */
  gm(cmd: string): Promise<boolean> {
    return this.send("gm", { cmd });
  }

  /** The same device started again: same storage and service, a fresh app. */
  async restart(opts: Omit<BootOptions, "storage" | "service"> = {}): Promise<GameHarness> {
    return GameHarness.boot({
      ...opts,
      storage: this.storage,
      service: this.service ?? undefined,
      wire: this.service ? undefined : this.wire,
    });
  }

  get loading(): Loading {
    return find("Canvas")!.getComponent("Loading")!;
  }
  get player(): PlayerInfo | undefined {
    return coco.GameData?.GetPlayerInfo();
  }
  /** The mounted lobby frame, or null. */
  get lobby(): Node | null {
    return find("Canvas/Home");
  }
  get ended(): boolean {
    return game.ended;
  }

  /** Runs `n` frames of `dt` seconds, letting service answers arrive after each. Once the game has quit, none run. */
  async frames(n: number, dt = FRAME): Promise<void> {
    for (let i = 0; i < n; i++) {
      // the browser loop stops at the game's end; so does the harness
      if (game.ended) return;
      director.tick(dt);
      await settle();
    }
  }

  /** Runs frames until `cond` holds; false when `maxSeconds` of game time pass first. */
  async until(cond: () => boolean, maxSeconds = 30, dt = FRAME): Promise<boolean> {
    for (let t = 0; t < maxSeconds; t += dt) {
      if (cond()) return true;
      await this.frames(1, dt);
    }
    return cond();
  }

  /** Runs frames until the lobby frame is mounted; throws with what is missing when it never is. */
  async waitForLobby(maxSeconds = 30): Promise<Node> {
    const ok = await this.until(() => this.lobby !== null, maxSeconds);
    if (!ok) {
      const l = this.loading;
      throw new Error(
        `no lobby after ${maxSeconds} s: login ${coco.GameData?.getGameStartData()?.login}, ` +
          `failures [${[...l.failures].join(", ")}], tables ${coco.ConfigMgr?.AllLoaded()}, text ${coco.i18n?.textLoaded}`,
      );
    }
    return this.lobby!;
  }

  /** The centre of a node's box in UI coordinates. */
  centreOf(path: string): XY {
    const n = find(path);
    if (!n) throw new Error(`no node ${path}`);
    const b = n.getBoundingBoxToWorld();
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  }

  /** A finger down and up on the node at `path`. */
  async tap(path: string): Promise<void> {
    const p = this.centreOf(path);
    input.simulate("start", p.x, p.y);
    await this.frames(1);
    input.simulate("end", p.x, p.y);
    await this.frames(1);
  }

  /** A finger pressed at `from`, moved to `to` over `steps` frames, then lifted. */
  async drag(from: XY | string, to: XY | string, steps = 10): Promise<void> {
    const a = typeof from === "string" ? this.centreOf(from) : from;
    const b = typeof to === "string" ? this.centreOf(to) : to;
    input.simulate("start", a.x, a.y);
    await this.frames(1);
    for (let i = 1; i <= steps; i++) {
      input.simulate("move", a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps);
      await this.frames(1);
    }
    input.simulate("end", b.x, b.y);
    await this.frames(1);
  }

  /** Holds the joystick towards `direction` for `seconds`, from the screen's lower middle. */
  async steer(direction: XY, seconds: number): Promise<void> {
    const vis = view.getVisibleSize();
    const c = { x: vis.width / 2, y: vis.height * 0.25 };
    const len = Math.hypot(direction.x, direction.y) || 1;
    const to = { x: c.x + (direction.x / len) * 80, y: c.y + (direction.y / len) * 80 };
    input.simulate("start", c.x, c.y);
    await this.frames(1);
    input.simulate("move", to.x, to.y);
    await this.frames(Math.max(1, Math.round(seconds / FRAME)));
    input.simulate("end", to.x, to.y);
    await this.frames(1);
  }
}

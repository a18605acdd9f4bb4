import {
  Component,
  director,
  find,
  game,
  instantiate,
  type Label,
  Prefab,
  resources,
  SkeletonData,
  storage,
  sys,
  tween,
  type Button,
  type Node,
  type Sprite,
} from "../engine";
import { settings } from "../platform/settings";
import { tolvan } from "../platform/tolvan/tolvan";
import { AudioMgr } from "./AudioMgr";
import { coco } from "./coco";
import { DlgLayout } from "./dialogs/DlgLayout";
import { deviceLanguageCode } from "./i18n/LanguageType";
import { fillRegistry } from "./fillRegistry";
import { GameEvents } from "./GameEvents";
import { publishLaunchGlobal } from "./launchGlobals";

const APPLE = new Set<string>([sys.OS.IOS, sys.OS.OSX]);
const POLL = 0.2;
const FILL_TIME = 3;
/** A bundle or the lobby prefab is tried this many times before the player is asked. */
export const LOAD_ATTEMPTS = 3;
export const LOGO_PATH = "Canvas/loadingPanel/Logos/logo_";

/**
 * The start-up: builds the registry, logs in, loads the bundles and the tables, fills the bar and mounts the lobby
 * under its own node. Anything that cannot be had after its retries shows a message with a retry button.
 */
export class Loading extends Component {
  progress!: Sprite;
  loadingCamera!: Node;
  progressBox!: Node;
  AudioMgrN!: Node;
  startBtn!: Button;
  loadingPanel!: Node;
  residentNode!: Node;
  /** The message shown when something could not be loaded, with its retry button. */
  failBox!: Node;
  failLabel!: Label;

  loadConfigPromise: Promise<void> | null = null;
  canOpenGame = true;
  hasLoadHome = false;
  hasLoadBattle = false;
  hasLoadPref = false;
  /** Set once the lobby is a child of this node. */
  mounted = false;

  /** What is still missing after its retries: "login", "bundle Home", "tables", "text", "lobby". */
  readonly failures = new Set<string>();
  private mountPolling = false;

  onLoad() {
    fillRegistry(() => this.AudioMgrN.getComponent(AudioMgr)!);

    let enter!: (v?: unknown) => void;
    const entered = new Promise((resolve) => (enter = resolve));
    coco.GameData.SetSysFlag("isEnterHome_r", enter);
    coco.GameData.SetSysFlag("isEnterHome_p", entered);

    coco.EventMgr.on(GameEvents.versionUpdatePanel, this.needUpdate, this);

    const apple = APPLE.has(sys.os);
    const version = apple ? "15" : "16";
    tolvan.init(settings.gameId, version, 1, apple ? 2 : 1, settings.serviceEndpoint);
    storage.setItem("gver", version);

    const device = deviceLanguageCode(sys.languageCode);
    if (!storage.getItem("lang")) storage.setItem("lang", device);

    publishLaunchGlobal("DlgLayout", DlgLayout);
    game.addPersistRootNode(this.residentNode);

    const prefix = (storage.getItem("lang") ?? "").split("_")[0];
    const logo = find(LOGO_PATH + prefix) ?? find(LOGO_PATH + "en");
    if (logo) logo.active = true;

    coco.GameAPI.onLoginFailed = () => this.fail("login");
    coco.GameAPI.onLoginSlow = () => this.fail("login");
  }

  start() {
    this.initResLoader();
    this.loadRes();
    this.loginFunc();
  }

  initResLoader(): void {
    resources.loadDir("Prefab", Prefab, () => {});
    resources.loadDir("animation", SkeletonData, () => {});
  }

  loadRes(): void {
    if (director.getScene()?.name !== "Loading") return;
    this.progressBox.active = true;
    this.startBtn.node.active = false;
    this.failBox.active = false;

    this.loadText();
    this.preload("Audio", () => coco.AudioMgr.LoadAll());
    this.preload("Home", () => (this.hasLoadHome = true));
    this.preload("Battle", () => (this.hasLoadBattle = true));
    this.schedule(this.waitLogin, POLL);
    this.preload("Icon", () => {});
    this.preload("Prefab", () => (this.hasLoadPref = true));

    tween(this.progress)
      .to(FILL_TIME, { fillRange: 0.8 })
      .call(() => this.switchSceneAsync("Home"))
      .start();
  }

  loginFunc(): void {
    coco.GameData.setGameStartData({ login: false });
    coco.GameAPI.login();
  }

  needUpdate(_url?: string): void {
    this.canOpenGame = false;
    const poll = () => {
      if (!this.hasLoadPref) return;
      this.unschedule(poll);
      coco.AssetMgr.Bundle("Prefab")?.GetPrefab("VersionUpdatePanel", (err, prefab) => {
        if (err || !prefab || !this.node.isValid) return;
        const notice = instantiate(prefab);
        this.node.addChild(notice);
        notice.active = true;
      });
    };
    this.schedule(poll, POLL);
  }

  switchSceneAsync(_name: string): void {
    if (this.mountPolling) return;
    this.mountPolling = true;
    this.schedule(this.tryMount, POLL);
  }

  /** Whether everything the lobby reads at once is here. */
  canMount(): boolean {
    const gd = coco.GameData;
    return (
      gd.getGameStartData()?.login === true &&
      this.hasLoadHome &&
      this.hasLoadBattle &&
      this.canOpenGame &&
      coco.AssetMgr.IsLoaded("Icon") &&
      coco.AssetMgr.IsLoaded("Prefab") &&
      coco.i18n.textLoaded &&
      coco.ConfigMgr.AllLoaded()
    );
  }

  private tryMount(): void {
    if (coco.ConfigMgr.failed.size > 0) this.fail("tables");
    if (!this.canMount()) return;
    this.unschedule(this.tryMount);
    this.progress.fillRange = 0.8;
    tween(this.progress)
      .to(0.1, { fillRange: 1 })
      .call(() => this.loadHome(1))
      .start();
  }

  private loadHome(attempt: number): void {
    const mgr = coco.AssetMgr.Bundle("Home");
    if (!mgr) return this.fail("lobby");
    mgr.GetPrefab("Prefab/Home", (err, prefab) => {
      if (err || !prefab) {
        if (attempt < LOAD_ATTEMPTS) return this.loadHome(attempt + 1);
        return this.fail("lobby");
      }
      if (!this.node.isValid) return;
      const home = instantiate(prefab);
      this.node.addChild(home);
      home.active = true;
      this.loadingPanel.active = false;
      this.mounted = true;
      this.scheduleOnce(() => (this.loadingCamera.active = false), 1);
    });
  }

  private waitLogin(): void {
    if (coco.GameData.getGameStartData()?.login !== true) return;
    this.unschedule(this.waitLogin);
    // the tries that went on behind a slow-login message got through: the message goes
    if (this.failures.delete("login") && this.failures.size === 0 && this.failBox?.isValid) this.failBox.active = false;
    this.loadConfig();
  }

  private loadConfig(): void {
    this.loadConfigPromise = new Promise<void>((resolve) =>
      this.preload("Config", () => {
        coco.ConfigMgr.Init();
        resolve();
      }),
    );
  }

  private loadText(): void {
    coco.i18n.Init((ok) => {
      if (!ok && !coco.i18n.textLoaded) this.fail("text");
    });
  }

  /** Loads a bundle with a few tries; when they are spent the player is asked. */
  private preload(name: string, ok: () => void, attempt = 1): void {
    coco.AssetMgr.PreLoadBundle(name, (err) => {
      if (!err) return ok();
      if (attempt < LOAD_ATTEMPTS) return this.preload(name, ok, attempt + 1);
      this.failedBundles.set(name, ok);
      this.fail(`bundle ${name}`);
    });
  }
  private readonly failedBundles = new Map<string, () => void>();

  /** Shows the message with its retry button (once per missing thing). */
  fail(what: string): void {
    this.failures.add(what);
    if (!this.failBox?.isValid) return;
    this.failLabel.string = "Could not load the game. Check the connection and try again.";
    this.failBox.active = true;
  }

  /** The retry button: asks again for everything that was given up. */
  onRetry(): void {
    const what = [...this.failures];
    this.failures.clear();
    this.failBox.active = false;
    for (const w of what) {
      if (w === "login") coco.GameAPI.login();
      else if (w === "tables") coco.ConfigMgr.RetryFailed();
      else if (w === "lobby") this.loadHome(1);
      else if (w.startsWith("bundle ")) {
        const name = w.slice(7);
        const ok = this.failedBundles.get(name);
        this.failedBundles.delete(name);
        if (ok) this.preload(name, ok);
      }
    }
    if (what.includes("text")) this.loadText();
  }
}

// found by name where importing the class would tie the caller to it
declare module "../engine/Component" {
  interface ComponentsByName {
    Loading: Loading;
  }
}

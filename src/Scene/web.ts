import * as engine from "../engine";
import { startBrowserLoop, sys } from "../engine";
import { coco } from "../main/coco";
import { developerLogsOn, gateDeveloperLogs } from "./developerLogs";
import { guardLeavingDuringRun } from "./leaveGuard";
import { startGame } from "./startGame";

const devBuild = !!(import.meta as { env?: { DEV?: boolean } }).env?.DEV;
gateDeveloperLogs(
  console,
  developerLogsOn({
    dev: devBuild,
    search: location.search,
    store: typeof localStorage !== "undefined" ? localStorage : null,
  }),
);

function osOf(ua: string): string {
  if (/Android/i.test(ua)) return sys.OS.ANDROID;
  if (/iPhone|iPad|iPod/i.test(ua)) return sys.OS.IOS;
  if (/Windows/i.test(ua)) return sys.OS.WINDOWS;
  if (/Mac OS X|Macintosh/i.test(ua)) return sys.OS.OSX;
  if (/Linux/i.test(ua)) return sys.OS.LINUX;
  return sys.OS.UNKNOWN;
}

// Storage is the browser's localStorage by default; the device facts come from the browser.
sys.os = osOf(navigator.userAgent);
sys.languageCode = navigator.language || "en-US";
sys.isMobile = /Mobi|Android|iPhone|iPad/i.test(navigator.userAgent);

const canvas = document.getElementById("game") as HTMLCanvasElement;
// the loop sizes the view first, so the scene is built for this screen
startBrowserLoop(canvas);
startGame();
guardLeavingDuringRun(window, () => coco.GameData?.getGameStartData()?.isBattle === true);

// In every build: the browser tests read the running game through this, and they run the built page.
(window as unknown as { __engine: typeof engine }).__engine = engine;

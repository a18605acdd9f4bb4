// The launch scene's managers publish themselves as globals when it loads, as the host's scripts expect; the
// lobby and the run reach them by name and carry on without them (a bare test world has none).
import type { AdsMgr } from "./ads/AdsMgr";
import type { DlgLayout } from "./dialogs/DlgLayout";
import type { SimpleAPI } from "./SimpleAPI";
import type { TAMgr } from "./TAMgr";

/** Every global the game publishes, by name. */
export interface LaunchGlobals {
  TAMgr: TAMgr;
  SimpleAPI: SimpleAPI;
  AdsMgr: AdsMgr;
  DlgLayout: typeof DlgLayout;
}

const globals = globalThis as Partial<LaunchGlobals>;

export function launchGlobal<K extends keyof LaunchGlobals>(name: K): LaunchGlobals[K] | undefined {
  return globals[name];
}

export function publishLaunchGlobal<K extends keyof LaunchGlobals>(name: K, value: LaunchGlobals[K]): void {
  globals[name] = value;
}

export function withdrawLaunchGlobal(name: keyof LaunchGlobals): void {
  delete globals[name];
}

/** The analytics wrapper, once the launch scene has made it. */
export function analytics(): TAMgr | undefined {
  return launchGlobal("TAMgr");
}

/** The native bridge, once the launch scene has made it. */
export function nativeApi(): SimpleAPI | undefined {
  return launchGlobal("SimpleAPI");
}

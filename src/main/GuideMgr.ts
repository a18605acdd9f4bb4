import { onEngineReset } from "../engine";

/** Tutorial steps. For now it only answers the calls the start-up and the lobby make. */
export class GuideMgr {
  private static _instance: GuideMgr | null = null;
  static get instance(): GuideMgr {
    return (this._instance ??= new GuideMgr());
  }
  static resetInstance(): void {
    this._instance = null;
  }

  eventMonitoring(): void {}
}

// a fresh engine is a fresh app
onEngineReset(() => GuideMgr.resetInstance());

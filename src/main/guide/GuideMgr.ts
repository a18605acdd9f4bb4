import { find, onEngineReset, type Node } from "../../engine";
import { ensureGuideLayer } from "./GuideLayer";
import { coco } from "../coco";
import type { GuideConfigRow, GuideItemRow } from "../tables";
import { GameEvents } from "../GameEvents";

/** The tutorial layer markers copy their finger into, and the mask that blocks the lobby during a guide. */
export const GUIDE_LAYER_PATH = "Canvas2/TouckSkPanel";
export const STOP_MASK_PATH = "Canvas2/TouckSkPanel/stopMask";

/** Runs a guide: one marked button after another, chained to the next guide when the table names one. */
export class GuideMgr {
  private static _instance: GuideMgr | null = null;
  static get instance(): GuideMgr {
    return (this._instance ??= new GuideMgr());
  }
  static getInstance(): GuideMgr {
    return this.instance;
  }
  static resetInstance(): void {
    this._instance = null;
  }

  curretnStep = -1;
  curretStepData: GuideItemRow | null = null;
  currentGuideData: GuideConfigRow | null = null;
  /** What markers made for the running guide's steps; swept at every step change. */
  currentMaskNode: Node[] = [];
  guideStatus: 0 | 1 = 0;

  get isForce(): boolean {
    return this.currentGuideData?.force === 1;
  }

  eventMonitoring(): void {
    ensureGuideLayer();
    coco.EventMgr.on(GameEvents.guideInit, this.init, this);
  }

  init(guideId: number | string): void {
    this.currentGuideData = coco.ConfigMgr.Config("game_guideConfig")?.GetItem(guideId) ?? null;
    this.curretnStep = -1;
    this.guideStatus = 1;
    coco.PanelMgr?.TryCloseAllScene();
    this.next();
    this.showStopMask(this.isForce);
  }

  next(): void {
    // a weak guide only points: blocking the lobby would keep its marked buttons from being pressed
    this.showStopMask(this.currentGuideData ? this.isForce : true);
    for (const n of this.currentMaskNode) if (n.isValid) n.destroy();
    const guide = this.currentGuideData;
    if (!guide) {
      this.guideStatus = 0;
      this.curretStepData = null;
      // nothing to point at: leave the lobby usable
      this.showStopMask(false);
      return;
    }
    const steps = guide.guides ?? [];
    if (this.curretnStep + 1 >= steps.length) {
      const follow = (guide as GuideConfigRow & { nextGuide?: number | string | null }).nextGuide;
      if (follow !== undefined && follow !== null && follow !== "") {
        coco.EventMgr.emit(GameEvents.guideInit, follow);
        return;
      }
      this.endGuide();
      return;
    }
    this.curretnStep += 1;
    this.curretStepData = coco.ConfigMgr.Config("game_guideItem")?.GetItem(steps[this.curretnStep]) ?? null;
    if (!this.curretStepData) {
      // no marker can ever finish a step without a row: a forced guide would hold the lobby for good
      console.error(
        `guide ${String(guide._id_ ?? "")} step ${String(steps[this.curretnStep])} has no row; guide ended`,
      );
      this.endGuide();
      return;
    }
    coco.EventMgr.emit(GameEvents.guidItem + this.curretStepData.unique_desc);
  }

  private endGuide(): void {
    this.currentGuideData = null;
    this.guideStatus = 0;
    this.curretStepData = null;
    this.showStopMask(false);
  }

  private showStopMask(on: boolean): void {
    const mask = find(STOP_MASK_PATH);
    if (mask) mask.active = on;
  }
}

// a fresh engine is a fresh app
onEngineReset(() => GuideMgr.resetInstance());

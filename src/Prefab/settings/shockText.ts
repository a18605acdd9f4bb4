import type { Label } from "../../engine";
import { coco, cocoReady } from "../../main/coco";
import { i18nLabel } from "../../main/i18n/i18nLabel";

export const SHOCK_ON_TID = "lab1279";
export const SHOCK_OFF_TID = "lab1280";

/** The vibration switch's caption in the player's language; its key follows, so a later refresh keeps the state. */
export function showShockText(lab: Label | null | undefined, on: boolean): void {
  if (!lab) return;
  const tid = on ? SHOCK_ON_TID : SHOCK_OFF_TID;
  if (lab instanceof i18nLabel) lab.tid = tid;
  lab.string = cocoReady() && coco.i18n?.textLoaded ? coco.i18n.getText(tid) : tid;
}

import { coco } from "../../main/coco";
import { board } from "../core/blackboard";

/** A numeric counter of the run blackboard; missing or junk reads as 0. */
export function boardCount(key: string): number {
  const v = Number((board() as Record<string, unknown>)[key]);
  return Number.isFinite(v) ? v : 0;
}

/** Adds `delta` to a counter of the run blackboard. */
export function addBoardCount(key: string, delta: number): void {
  coco.GameData.setGameStartData({ [key]: boardCount(key) + delta });
}

/** The run's picked card ids; an absent list counts as empty. */
export function hasCard(id: number): boolean {
  const list = board().selectskills;
  return Array.isArray(list) && list.some((c) => Number(c) === id);
}

import { coco } from "../../main/coco";
import type { GameStartData } from "../../main/GameData";

/** The run blackboard; empty before anything has written it. */
export function board(): GameStartData {
  return coco.GameData.getGameStartData() ?? {};
}

import type { Node } from "../engine";
import { buildSkillPlayerSkinPanel } from "./SkillPlayerSkinPanel.prefab";

/** The lobby's views and dialogs in the Prefab bundle, by prefab path. */
export const lobbyDialogs: Record<string, (root: Node) => void> = {
  SkillPlayerSkinPanel: buildSkillPlayerSkinPanel,
};

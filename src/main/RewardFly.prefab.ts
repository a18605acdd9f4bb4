import { type NodeBuilder } from "../engine";
import { RewardFly } from "./RewardFly";

/** A run counter: an icon (where the icons fly) and its count, hidden until a run's display loads. */
function counter(parent: NodeBuilder, name: string, picture: string, x: number, y: number) {
  const c = parent.child(name).pos(x, y).size(180, 56).active(false);
  c.child("bg").size(180, 56).sprite({ frame: "common/lab_bg", sizeMode: "custom" });
  c.child("icon").pos(-62, 0).size(56, 56).sprite({ frame: picture, sizeMode: "custom" });
  c.child("coinLab").pos(20, 0).size(110, 48).label({ text: "0", fontSize: 30, outline: true, align: "left" });
  return c.node;
}

/**
 * The reward-fly overlay on the lobby frame's node `root` (sized to the screen): the run's coin and wood counters at
 * the top. The lobby hands it its currency entries and tab buttons when it builds them.
 */
export function buildRewardFly(root: NodeBuilder): RewardFly {
  const h = root.node.height || 1280;
  const top = h / 2 - 170;
  const battleCoinLabN = counter(root, "battleCoinLab", "common/icon_1", -240, top);
  const battleWoodLabN = counter(root, "battleWoodLab", "common/wood", -40, top);
  return root.component(RewardFly, { battleCoinLabN, battleWoodLabN });
}

import { type Node, Skeleton, createSkeletonData, SpriteType, withRefs } from "../../engine";
import { gameChild, gameSprite } from "../core/gameNodes";
import { Fort } from "./Fort";

const LOOKS = 8;
// the turret figures are drawn big and shown at a quarter scale, as the facing flip expects
const FIGURE_SIZE = 540;

/**
 * What a turret slot adds to a wood building: the turret figure on the built view, its hit-point bar,
 * and the two shell templates (the common one and the slow turret's).
 */
export function extendFort(root: Node): Fort {
  const fort = root.getComponent(Fort)!;
  const createView = fort.createNode;
  // the figure replaces the flat picture
  if (fort.createSp) {
    fort.createSp.enabled = false;
    fort.createSp = null;
  }
  const towerNode = gameChild(createView, "tower", FIGURE_SIZE, FIGURE_SIZE);
  towerNode.setScale(0.28, 0.28);
  const towerSk = towerNode.addComponent(Skeleton);
  const towerSkJsons = Array.from({ length: LOOKS }, (_, i) => {
    const name = `tower_${i + 1}`;
    return createSkeletonData(`animation/${name}/${name}`);
  });
  towerSk.skeletonData = towerSkJsons[0];

  const frame = gameChild(root, "bar", 110, 14, 0, 110);
  gameSprite(frame, "Battle/progress_bg");
  const bloodBar = gameSprite(gameChild(frame, "fill", 110, 14), "Battle/hp_bar");
  bloodBar.type = SpriteType.FILLED;
  bloodBar.fillRange = 1;
  frame.active = false;

  const bullet = gameChild(root, "bullet", 34, 34);
  gameSprite(bullet, "common/tower_1_bullet");
  bullet.active = false;
  const slow = gameChild(root, "tower_6_bullet", 48, 48);
  gameSprite(slow, "common/tower_6_bullet");
  slow.active = false;

  withRefs(fort, { bullet, tower_6_bullet: slow, towerSk, towerSkJsons, bloodBar });
  return fort;
}

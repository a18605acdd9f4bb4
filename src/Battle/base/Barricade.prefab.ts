import { CircleCollider, type Node, SpriteType, withRefs } from "../../engine";
import { gameChild, gameSprite } from "../core/gameNodes";
import { PHY_GROUP } from "../core/PHY_GROUP";
import { Barricade, POST_RADIUS } from "./Barricade";

// monsters this deep inside the ring are past it
const INNER_RADIUS = 450;

/** What the barricade adds to a wood building: the post template of its ring, the inner circle and its bar. */
export function extendBarricade(root: Node): Barricade {
  const b = root.getComponent(Barricade)!;
  const createView = b.createNode;
  // the ring is centred on the built view, and the posts replace the flat picture
  createView.setPosition(0, 0);
  if (b.createSp) {
    b.createSp.enabled = false;
    b.createSp = null;
  }
  const icon = gameChild(createView, "icon", 44, 60);
  gameSprite(icon, "common/barricade_1");
  icon.active = false;

  const inner = gameChild(root, "inCircle");
  const inCircleCollider = inner.addComponent(CircleCollider);
  inCircleCollider.radius = INNER_RADIUS;
  inCircleCollider.group = PHY_GROUP.PLAYER;
  inCircleCollider.enabled = false;

  const frame = gameChild(createView, "bar", 160, 16, 0, -POST_RADIUS - 50);
  gameSprite(frame, "Battle/progress_bg");
  const hpBar = gameSprite(gameChild(frame, "fill", 160, 16), "Battle/hp_bar");
  hpBar.type = SpriteType.FILLED;
  hpBar.fillRange = 1;

  withRefs(b, { inCircleCollider, hpBar });
  return b;
}

import { Layers, Node, Sprite, SpriteFrame, SizeMode } from "../../engine";

/** A child drawn by the battle camera. */
export function gameChild(parent: Node, name: string, w = 0, h = 0, x = 0, y = 0): Node {
  const n = new Node(name);
  n.layer = Layers.GAME;
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/** A sprite that keeps its node's size, showing the placeholder picture `frame` until a real one loads. */
export function gameSprite(node: Node, frame: string): Sprite {
  const s = node.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = new SpriteFrame(frame, node.width, node.height);
  return s;
}

import { Label, type Node, Sprite } from "../engine";
import { coco } from "../main/coco";

/** The Label on the node at `path` under `root`. */
export function labelAt(root: Node, path: string): Label | null {
  return root.getChildByPath(path)?.getComponent(Label) ?? null;
}

/** The Sprite on the node at `path` under `root`. */
export function spriteAt(root: Node, path: string): Sprite | null {
  return root.getChildByPath(path)?.getComponent(Sprite) ?? null;
}

export function setActive(root: Node, path: string, on: boolean): void {
  const n = root.getChildByPath(path);
  if (n) n.active = on;
}

export function setText(root: Node, path: string, text: string): void {
  const l = labelAt(root, path);
  if (l) l.string = text;
}

/** An Icon-bundle picture into the sprite at `path`; a missing picture comes back as the fallback. */
export function loadIcon(root: Node, path: string, picture: string): void {
  const node = root.getChildByPath(path);
  const sprite = node?.getComponent(Sprite);
  const icons = coco.AssetMgr.Bundle(coco.AssetMgr.bundleType.Icon);
  if (!node || !sprite || !icons) return;
  icons.GetSprite(
    picture,
    (err, frame) => {
      if (err || !frame || !sprite.isValid) return;
      sprite.spriteFrame = frame;
    },
    node,
  );
}

export function setGrey(root: Node, path: string, grey: boolean): void {
  const s = spriteAt(root, path);
  if (s) s.grayscale = grey;
}

import { Label, Sprite, type Node } from "../../engine";
import { coco } from "../../main/coco";

/** The label at `path` under `node` ("" for the node itself). */
export function labelAt(node: Node | null | undefined, path = ""): Label | null {
  const n = path ? node?.getChildByPath(path) : node;
  return (n?.getComponent(Label) as Label | null) ?? null;
}

export function spriteAt(node: Node | null | undefined, path = ""): Sprite | null {
  const n = path ? node?.getChildByPath(path) : node;
  return (n?.getComponent(Sprite) as Sprite | null) ?? null;
}

export function setText(node: Node | null | undefined, path: string, text: string | number): void {
  const l = labelAt(node, path);
  if (l) l.string = String(text);
}

/** Shows an icon-bundle picture on `node` once it has loaded; `hideUntilLoaded` keeps it out of sight meanwhile. */
export function showIcon(node: Node | null | undefined, path: string, hideUntilLoaded = false): void {
  const sp = spriteAt(node);
  if (!node || !sp) return;
  if (hideUntilLoaded) sp.enabled = false;
  coco.AssetMgr.Bundle(coco.AssetMgr.bundleType.Icon)?.GetSprite(
    path,
    (err, frame) => {
      if (err || !frame || !sp.isValid) return;
      sp.spriteFrame = frame;
      sp.enabled = true;
    },
    node,
  );
}

/** Parses "head|itemId_count" (the head is whatever comes before the bar). */
export function barItem(text: unknown): { head: string; id: number; count: number } {
  const [head = "", rest = ""] = String(text ?? "").split("|");
  const [id, count] = rest.split("_");
  return { head, id: Number(id), count: Number(count) };
}

export function logFail(err: unknown): void {
  console.log("fail: ", err);
}

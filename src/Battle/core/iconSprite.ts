import type { Node, Sprite, SpriteFrame } from "../../engine";
import { coco } from "../../main/coco";

type SpriteCb = (err: Error | null, frame: SpriteFrame | null) => void;
interface SpriteSource {
  GetSprite(path: string, cb: SpriteCb | null, target: Node): void;
}

/**
 * Asks the icon bundle for a picture for `sprite`. `done` runs once the picture is set (the loader's fallback
 * picture included); without the icon bundle it runs at once and the sprite keeps the picture it has.
 */
export function loadIcon(sprite: Sprite, path: string, done?: (frame: SpriteFrame | null) => void): void {
  const mgr = coco.AssetMgr as unknown as {
    Bundle?: (name: string) => SpriteSource | null;
    bundleType?: { Icon: string };
  };
  const bundle = typeof mgr?.Bundle === "function" ? mgr.Bundle(mgr.bundleType?.Icon ?? "Icon") : null;
  if (!bundle) {
    done?.(null);
    return;
  }
  bundle.GetSprite(
    path,
    (err, frame) => {
      if (!sprite.isValid) return;
      if (!err && frame) sprite.spriteFrame = frame;
      done?.(frame);
    },
    sprite.node,
  );
}

/** Per-user review mode: a stored non-zero number. */
export function isReview(): boolean {
  const v = Number(coco.Help.getLocalStorage("isReview"));
  return Number.isFinite(v) && v !== 0;
}

/** The stage of the run (blackboard `id`), 1 when unset. */
export function stageOfRun(id: unknown): number {
  const n = Number(id);
  return Number.isFinite(n) && n > 0 ? n : 1;
}

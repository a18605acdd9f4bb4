import { assetManager, instantiate, Prefab, type Node } from "../engine";
import { coco } from "./coco";

/** Instances of prefabs held by the resource loader. */
export class ViewUtil {
  /** An instance when the bundle already holds the prefab, else nothing. */
  static createPrefabNode(path: string, bundle = "resources"): Node | null {
    const p = assetManager.getBundle(bundle)?.get(path, Prefab);
    return p ? instantiate(p) : null;
  }

  /** Loads the prefab and gives an instance; a failure is logged and gives nothing. */
  static createPrefabNodeAsync(path: string, bundle = "resources"): Promise<Node | null> {
    return new Promise((resolve) => {
      const fail = () => {
        console.error("名为【" + path + "】的资源加载失败");
        resolve(null);
      };
      coco.AssetMgr.PreLoadBundle(bundle, (err) => {
        const b = err ? null : coco.AssetMgr.Bundle(bundle);
        if (!b) return fail();
        b.GetPrefab(path, (e, prefab) => (e || !prefab ? fail() : resolve(instantiate(prefab))));
      });
    });
  }
}

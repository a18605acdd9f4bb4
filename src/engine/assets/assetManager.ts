import { director } from "../director";
import { onEngineReset } from "../testReset";
import type { Asset, AssetClass } from "./Asset";
import { AssetBundle, type BundleDef, type Factory } from "./AssetBundle";

/**
 * Bundles by name. Game code declares what each bundle holds (`defineBundle`); loading a bundle or an asset
 * always answers on a later frame. Tests make any bundle or path fail through `failPaths`.
 */
class AssetManager {
  /** Bundle names and asset paths ("bundle/path" or "path") that fail to load. */
  readonly failPaths = new Set<string>();
  private defs = new Map<string, BundleDef>();
  private bundles = new Map<string, AssetBundle>();
  private factories = new Map<AssetClass, Factory>();
  private host = {
    shouldFail: (key: string) => this.failPaths.has(key),
    factory: (type: AssetClass) => this.factories.get(type),
  };

  defineBundle(name: string, def: BundleDef): void {
    this.defs.set(name, def);
    this.bundles.delete(name);
    if (name === "resources") this.bundles.set(name, new AssetBundle(name, def, this.host));
  }

  registerFactory<T extends Asset>(type: AssetClass<T>, f: Factory): void {
    this.factories.set(type, f);
  }

  loadBundle(name: string, cb?: (err: Error | null, bundle: AssetBundle | null) => void): void {
    director.callLater(() => {
      if (this.failPaths.has(name)) return cb?.(new Error(`cannot load bundle ${name}`), null);
      const b = this.getOrMake(name);
      if (!b) return cb?.(new Error(`no bundle named ${name}`), null);
      this.bundles.set(name, b);
      cb?.(null, b);
    });
  }

  /** A bundle that has been loaded, or null. */
  getBundle(name: string): AssetBundle | null {
    return this.bundles.get(name) ?? null;
  }

  removeBundle(bundle: AssetBundle): void {
    bundle.releaseAll();
    if (this.bundles.get(bundle.name) === bundle) this.bundles.delete(bundle.name);
  }

  releaseUnusedAssets(): number {
    let n = 0;
    for (const b of this.bundles.values()) n += b.releaseUnused();
    return n;
  }

  /** The always-present bundle "resources". */
  get resources(): AssetBundle {
    let b = this.bundles.get("resources");
    if (!b) {
      b = new AssetBundle("resources", this.defs.get("resources") ?? {}, this.host);
      this.bundles.set("resources", b);
    }
    return b;
  }

  reset(): void {
    this.failPaths.clear();
    for (const b of this.bundles.values()) b.releaseAll();
    this.bundles.clear();
    // definitions and factories describe the game's content and stay
  }

  private getOrMake(name: string): AssetBundle | null {
    const have = this.bundles.get(name);
    if (have) return have;
    const def = this.defs.get(name);
    return def ? new AssetBundle(name, def, this.host) : null;
  }
}

export const assetManager = new AssetManager();
onEngineReset(() => assetManager.reset());

/** Shorthand for the "resources" bundle. */
export const resources = {
  get bundle(): AssetBundle {
    return assetManager.resources;
  },
  load: ((...args: unknown[]) => (assetManager.resources.load as (...a: unknown[]) => void)(...args)) as AssetBundle["load"],
  loadDir: ((...args: unknown[]) =>
    (assetManager.resources.loadDir as (...a: unknown[]) => void)(...args)) as AssetBundle["loadDir"],
  get: <T extends Asset>(path: string, type: AssetClass<T>) => assetManager.resources.get(path, type),
};

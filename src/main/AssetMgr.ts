import {
  type Asset,
  assetManager,
  AudioClip,
  director,
  Font,
  JsonAsset,
  Prefab,
  SpriteFrame,
  type AssetBundle,
  type AssetClass,
  type System,
} from "../engine";
import "./adaptSprite";
import { coco } from "./coco";

export type BundleCb = (err: Error | null, bundle: AssetBundle | null) => void;
export type AssetCb<T> = (err: Error | null, asset: T | null) => void;

/** Anything a sprite is loaded for; usually the node of the sprite. */
export interface SpriteTarget {
  readonly isValid: boolean;
}

export const FALLBACK_SPRITE = "common/artifact_999";
/** Seconds between sweeps of the frames held for destroyed targets. */
export const SWEEP_EVERY = 5;

/** Loaded bundles by name, and the loaders for prefabs, sprites and other assets. */
export class AssetMgr {
  readonly bundleType = {
    Config: "Config",
    Home: "Home",
    Battle: "Battle",
    Icon: "Icon",
    Prefab: "Prefab",
    Audio: "Audio",
  } as const;
  readonly _bundles = new Map<string, AssetBundle>();
  _readName = "";
  readonly _nodesMap = new Map<SpriteTarget, string>();
  readonly _resMap = new Map<SpriteTarget, SpriteFrame>();
  readonly _nodesMap2 = new Map<SpriteTarget, Map<string, string>>();
  readonly _resMap2 = new Map<SpriteTarget, Map<string, SpriteFrame>>();
  /** Texture paths that are never released. */
  StaffSlotTexExp = /StaffSlot/;
  StaffSlotInBattleTexExp = /StaffSlotInBattle/;

  private sweeper: System;
  private sinceSweep = 0;

  constructor() {
    // Frames held for nodes that have gone would stay referenced for ever without this.
    this.sweeper = {
      tick: (dt) => {
        this.sinceSweep += dt;
        if (this.sinceSweep < SWEEP_EVERY) return;
        this.sinceSweep = 0;
        this.Schedule();
      },
    };
    director.addSystem("tweens", this.sweeper);
  }

  /** Selects a loaded bundle for the next call; when it is not loaded, starts loading it and gives null. */
  Bundle(name: string): this | null {
    if (this._bundles.has(name)) {
      this._readName = name;
      return this;
    }
    console.log("没有，需要重新加载", name, [...this._bundles.keys()]);
    this.PreLoadBundle(name);
    return null;
  }

  PreLoadBundle(name: string, cb?: BundleCb): void {
    const have = this._bundles.get(name);
    if (have) {
      cb?.(null, have);
      return;
    }
    assetManager.loadBundle(name, (err, bundle) => {
      if (!err && bundle) this._bundles.set(name, bundle);
      console.log(`bundle ${name}`, err ? `failed: ${err.message}` : "loaded");
      cb?.(err, bundle);
    });
  }

  IsLoaded(name: string): boolean {
    return this._bundles.has(name);
  }

  private selected(): AssetBundle | null {
    return this._bundles.get(this._readName) ?? null;
  }

  /** Loads a prefab of the selected bundle; a failure reaches the callback too. */
  GetPrefab(path: string, cb: AssetCb<Prefab>): void {
    const b = this.selected();
    if (!b) return cb(new Error(`no bundle selected for ${path}`), null);
    b.load(path, Prefab, (err, prefab) => {
      if (err || !prefab) {
        console.log(path + "加载失败", err);
        return cb(err ?? new Error(`${path} missing`), null);
      }
      cb(null, prefab);
    });
  }

  /** Loads any asset of the selected bundle. The returned promise settles either way: with the asset, or rejected. */
  GetOther<T extends Asset = Asset>(path: string, cb?: AssetCb<T>, type?: AssetClass<T>): Promise<T> {
    const b = this.selected();
    return new Promise<T>((resolve, reject) => {
      const done = (err: Error | null, asset: T | null) => {
        if (err || !asset) {
          const e = err ?? new Error(`${path} missing`);
          console.log(path + "加载失败", e.message);
          cb?.(e, null);
          reject(e);
          return;
        }
        cb?.(null, asset);
        resolve(asset);
      };
      if (!b) return done(new Error(`no bundle selected for ${path}`), null);
      const Type = (type ?? guessType(b, path)) as AssetClass<T>;
      b.load(path, Type, done);
    });
  }

  /** Gives back an asset loaded through GetOther once its content has been copied. */
  releaseAsset(asset: Asset): void {
    asset.decRef();
    const b = this._bundles.get(asset.bundleName);
    if (b && asset.refCount <= 0) b.release(asset.path, asset.constructor as AssetClass);
  }

  /**
   * The sprite loader: one counted frame per target. A repeated request answers at once with the held frame;
   * a request superseded before its answer never reaches its caller; a missing picture falls back.
   */
  GetSprite(
    path: string,
    cb: ((err: Error | null, frame: SpriteFrame | null) => void) | null,
    target: SpriteTarget,
  ): void {
    const b = this.selected();
    if (!b) return;
    this.spriteFrom(b, path, cb, target);
  }

  private spriteFrom(
    b: AssetBundle,
    path: string,
    cb: ((err: Error | null, frame: SpriteFrame | null) => void) | null,
    target: SpriteTarget,
  ): void {
    const key = b.name + path;
    if (this._nodesMap.get(target) === key) {
      cb?.(null, this._resMap.get(target) ?? null);
      return;
    }
    this._nodesMap.set(target, key);
    b.load(path + "/spriteFrame", SpriteFrame, (err, frame) => {
      if (!path) return cb?.(null, null);
      if (!cb) return;
      if (err || !frame) {
        if (this._nodesMap.get(target) !== key) return;
        return this.spriteFrom(b, FALLBACK_SPRITE, cb, target);
      }
      frame.addRef();
      if (this._nodesMap.get(target) !== key) {
        frame.decRef();
        return;
      }
      const old = this._resMap.get(target);
      this._resMap.set(target, frame);
      cb(null, frame);
      if (old && old !== frame && old.isValid) old.decRef();
      else if (old === frame) frame.decRef();
    });
  }

  GetTexture(
    path: string,
    cb: ((err: Error | null, frame: SpriteFrame | null) => void) | null,
    target: SpriteTarget,
    slot = "",
  ): void {
    const b = this.selected();
    if (!b) return;
    const key = b.name + path;
    const keys = this._nodesMap2.get(target) ?? new Map<string, string>();
    this._nodesMap2.set(target, keys);
    const held = this._resMap2.get(target) ?? new Map<string, SpriteFrame>();
    this._resMap2.set(target, held);
    if (keys.get(slot) === key) return cb?.(null, held.get(slot) ?? null);
    keys.set(slot, key);
    b.load(path + "/texture", SpriteFrame, (err, tex) => {
      if (!cb) return;
      if (err || !tex) return cb(err ?? new Error(`${path} missing`), null);
      tex.addRef();
      if (keys.get(slot) !== key) {
        tex.decRef();
        return;
      }
      const old = held.get(slot);
      held.set(slot, tex);
      cb(null, tex);
      if (old && old !== tex && old.isValid && !this.keepTexture(old.path)) old.decRef();
      else if (old === tex) tex.decRef();
    });
  }

  private keepTexture(path: string): boolean {
    return this.StaffSlotTexExp.test(path) || this.StaffSlotInBattleTexExp.test(path);
  }

  /** Gives back what dead targets still hold. */
  Schedule(): void {
    for (const [target, frame] of [...this._resMap]) {
      if (target.isValid) continue;
      if (frame.isValid) frame.decRef();
      this._resMap.delete(target);
    }
    for (const [target, held] of [...this._resMap2]) {
      if (target.isValid) continue;
      for (const tex of held.values()) if (tex.isValid && !this.keepTexture(tex.path)) tex.decRef();
      this._resMap2.delete(target);
    }
  }

  Destroy(): void {
    const b = this.selected();
    if (!b) return;
    b.releaseUnused();
    this._bundles.delete(b.name);
    assetManager.removeBundle(b);
    coco.PanelMgr?.ClearBundlePrefab?.(b.name);
  }

  ReleaseUnusedAssets(): void {
    this.selected()?.releaseUnused();
  }
}

function guessType(b: AssetBundle, path: string): AssetClass {
  for (const T of TYPES) if (b.has(path, T)) return T;
  return TYPES[0];
}

const TYPES: Array<AssetClass> = [JsonAsset, AudioClip, Font, Prefab, SpriteFrame];

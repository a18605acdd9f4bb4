/*
 * Serves assets by path and type from one bundle definition and keeps what it made in a cache.
 * Single and folder loads both go through resolve, which asks the host whether to fail, looks in
 * the cache, and only then builds the asset. Results, whether immediate or from a promise, are
 * passed through settle and handed to the caller by the director's callLater. The release methods
 * mark assets as released and drop them from the cache, so a later load builds them anew.
 */
import { director } from "../director";
import type { Node } from "../Node";
import { Asset, type AssetClass } from "./Asset";
import { AudioClip } from "./AudioClip";
import { Font } from "./Font";
import { JsonAsset } from "./JsonAsset";
import { Prefab } from "./Prefab";
import { SkeletonData } from "./SkeletonData";
import { SpriteFrame } from "./SpriteFrame";

/**
 * With true, every path is accepted, but there is nothing to enumerate, so loadDir finds no
 * entries. A list accepts its exact entries and whatever lies under them as folders.
 */
export type PathList = true | string[];

/** What a bundle holds. Pictures, sounds, figures and fonts are placeholders made from their path. */
export interface BundleDef {
  /**
   * A build function is wrapped in a Prefab when loaded; a ready Prefab is handed out as it is.
   */
  prefabs?: Record<string, ((root: Node) => void) | Prefab>;
  /** Path → the table or text itself, or a loader (from import.meta.glob). */
  json?: Record<string, unknown | (() => Promise<unknown>)>;
  pictures?: PathList;
  audio?: PathList;
  skeletons?: PathList;
  fonts?: PathList;
  /** Path prefix → the picture family's original size (the longest matching prefix wins). */
  pictureSizes?: Record<string, { width: number; height: number }>;
}

/**
 * Returning null declines the path, and the bundle then builds its own placeholder.
 */
export type Factory = (path: string, bundle: AssetBundle) => Asset | null;
export type LoadCallback<T> = (err: Error | null, asset: T | null) => void;
/**
 * If one asset fails, the error comes with an empty list, not with the assets that did load.
 */
export type LoadDirCallback<T> = (err: Error | null, assets: T[]) => void;
export type ProgressCallback = (finished: number, total: number) => void;

/** Hooks the manager gives its bundles: failure injection and asset factories. */
export interface BundleHost {
  shouldFail(key: string): boolean;
  factory(type: AssetClass): Factory | undefined;
}

function inList(list: PathList | undefined, path: string): boolean {
  if (!list) return false;
  if (list === true) return true;
  // The added slash makes entries match whole folder names: "ui" covers "ui/a" but not "ui2/a".
  return list.some((p) => p === path || path.startsWith(p.endsWith("/") ? p : p + "/"));
}

/**
 * Brings the three kinds of result to one callback. Plain values and errors call done at once,
 * inside this call; a promise calls it later, and a rejection that is not an Error is wrapped in
 * one.
 */
function settle<T>(r: T | Error | Promise<T>, done: (err: Error | null, v: T | null) => void): void {
  if (r instanceof Error) done(r, null);
  else if (r instanceof Promise)
    r.then(
      (v) => done(null, v),
      (e: unknown) => done(e instanceof Error ? e : new Error(String(e)), null),
    );
  else done(null, r);
}

function isLoader(v: unknown): v is () => Promise<unknown> {
  return typeof v === "function";
}

/**
 * A named group of assets. Loads always finish on a later frame, never inside the call,
 * and failures reach the callback (error first), so no caller waits forever.
 */
export class AssetBundle {
  /**
   * Keyed by type and path. Caching an asset does not add a reference, so one that nobody has
   * claimed with addRef still counts as unused.
   */
  private cache = new Map<string, Asset>();

  constructor(
    readonly name: string,
    private readonly def: BundleDef,
    private readonly host: BundleHost,
  ) {}

  load<T extends Asset>(path: string, type: AssetClass<T>, cb?: LoadCallback<T>): void;
  load<T extends Asset>(path: string, type: AssetClass<T>, onProgress: ProgressCallback | null, cb: LoadCallback<T>): void;
  load<T extends Asset>(
    path: string,
    type: AssetClass<T>,
    a?: LoadCallback<T> | ProgressCallback | null,
    b?: LoadCallback<T>,
  ): void {
    // The third argument is the callback in the short form and the progress function in the long
    // one; the presence of b tells them apart.
    const cb = (b ?? a ?? undefined) as LoadCallback<T> | undefined;
    const progress = b ? (a as ProgressCallback | null) : null;
    // Cached assets and immediate errors take the deferred route too, so callers can rely on their
    // own code after load running first.
    settle(this.resolve(path, type), (err, asset) =>
      director.callLater(() => {
        if (!err) progress?.(1, 1);
        cb?.(err, asset);
      }),
    );
  }

  loadDir<T extends Asset>(dir: string, type: AssetClass<T>, cb?: LoadDirCallback<T>): void;
  loadDir<T extends Asset>(dir: string, type: AssetClass<T>, onProgress: ProgressCallback | null, cb: LoadDirCallback<T>): void;
  loadDir<T extends Asset>(
    dir: string,
    type: AssetClass<T>,
    a?: LoadDirCallback<T> | ProgressCallback | null,
    b?: LoadDirCallback<T>,
  ): void {
    const cb = (b ?? a ?? undefined) as LoadDirCallback<T> | undefined;
    const progress = b ? (a as ProgressCallback | null) : null;
    const paths = this.listDir(dir, type);
    const assets: T[] = new Array(paths.length);
    let left = paths.length;
    let failed: Error | null = null;
    // An empty folder is a success with an empty list. It needs its own call because the loop
    // below would never reach the callback.
    if (left === 0) director.callLater(() => cb?.(null, []));
    paths.forEach((p, i) =>
      settle(this.resolve(p, type), (err, asset) => {
        // Keeps the first error to arrive and lets the other loads go on; those that succeed stay
        // cached. Storing by index keeps the result in listing order, whichever load ends first.
        if (err) failed ??= err;
        else assets[i] = asset!;
        left--;
        // Fixed now, not read in the deferred call. With three immediate loads the calls report 1,
        // 2 and 3; reading left later would give 3 each time and run the final callback three
        // times.
        const done = paths.length - left;
        director.callLater(() => {
          progress?.(done, paths.length);
          if (done === paths.length) cb?.(failed, failed ? [] : assets);
        });
      }),
    );
  }

  /** What is already loaded, or null. */
  get<T extends Asset>(path: string, type: AssetClass<T>): T | null {
    return (this.cache.get(this.key(path, type)) as T | undefined) ?? null;
  }

  /** Whether the bundle can serve the path as that type (without loading it). */
  has(path: string, type: AssetClass): boolean {
    // A folder with listed entries counts as well as a single path.
    return this.listDir(path, type).length > 0 || this.canMake(path, type);
  }

  /**
   * Drops the asset even if nodes still hold it; they can tell by isValid turning false. Without a
   * type, assets of every type at that path go.
   */
  release(path: string, type?: AssetClass): void {
    for (const [k, a] of [...this.cache]) {
      if (a.path === this.norm(path, type ?? Asset) && (!type || a instanceof type)) {
        a._release();
        this.cache.delete(k);
      }
    }
  }
  releaseAll(): void {
    for (const a of this.cache.values()) a._release();
    this.cache.clear();
  }
  /** Drops the cached assets nobody holds; returns how many went. */
  releaseUnused(): number {
    let n = 0;
    for (const [k, a] of [...this.cache]) {
      // Only references counted through addRef protect an asset here.
      if (a.refCount <= 0) {
        a._release();
        this.cache.delete(k);
        n++;
      }
    }
    return n;
  }
  get loadedCount(): number {
    return this.cache.size;
  }

  private key(path: string, type: Function): string {
    // The type is part of the key, so a picture and a sound at the same path do not replace each
    // other.
    return `${type.name}:${this.norm(path, type)}`;
  }
  private norm(path: string, type: Function): string {
    return type === SpriteFrame || type === Asset ? SpriteFrame.normalise(path) : path;
  }

  /**
   * Compares the exact class, so a subclass of a known type is not served. Tables are checked by
   * key, not value, so an entry holding null or 0 still exists.
   */
  private canMake(path: string, type: AssetClass): boolean {
    const d = this.def;
    if (type === Prefab) return !!d.prefabs && path in d.prefabs;
    if (type === JsonAsset) return !!d.json && path in d.json;
    if (type === SpriteFrame) return inList(d.pictures, SpriteFrame.normalise(path));
    if (type === AudioClip) return inList(d.audio, path);
    if (type === SkeletonData) return inList(d.skeletons, path);
    if (type === Font) return inList(d.fonts, path);
    return false;
  }

  private listDir(dir: string, type: AssetClass): string[] {
    // An empty dir leaves the prefix empty and matches everything. Otherwise the slash keeps "ui"
    // from also listing "ui2/a".
    const prefix = dir === "" || dir.endsWith("/") ? dir : dir + "/";
    const keys =
      type === Prefab ? Object.keys(this.def.prefabs ?? {}) : type === JsonAsset ? Object.keys(this.def.json ?? {}) : [];
    const fromList = (l: PathList | undefined) => (Array.isArray(l) ? l : []);
    const more =
      type === SpriteFrame
        ? fromList(this.def.pictures)
        : type === AudioClip
          ? fromList(this.def.audio)
          : type === SkeletonData
            ? fromList(this.def.skeletons)
            : [];
    return [...keys, ...more].filter((k) => k === dir || k.startsWith(prefix));
  }

  /** Synchronous when it can be (everything but async loaders), so frame-stepped tests see loads on the next frame. */
  private resolve<T extends Asset>(path: string, type: AssetClass<T>): T | Error | Promise<T> {
    // Asked before the cache, so an injected failure also hits assets already loaded. The host may
    // name the bare path or the one with the bundle's name in front.
    if (this.host.shouldFail(path) || this.host.shouldFail(`${this.name}/${path}`)) {
      return new Error(`cannot load ${this.name}/${path}`);
    }
    const key = this.key(path, type);
    const cached = this.cache.get(key);
    if (cached) return cached as T;
    const store = (asset: Asset | null): T | Error => {
      if (!asset) return new Error(`${this.name} has no ${type.name} at ${path}`);
      asset.bundleName = this.name;
      // a second load of the same path that raced this one keeps the first copy
      const again = this.cache.get(key);
      if (again) return again as T;
      this.cache.set(key, asset);
      return asset as T;
    };
    let made: Asset | null | Promise<Asset | null>;
    // A factory or loader that throws at once becomes an ordinary load error and reaches the
    // callback instead of escaping from load.
    try {
      made = this.make(path, type);
    } catch (e) {
      return e instanceof Error ? e : new Error(String(e));
    }
    if (made instanceof Promise) {
      return made.then((a) => {
        const r = store(a);
        // Inside a promise the error has to be thrown, so that it becomes the rejection settle
        // passes on.
        if (r instanceof Error) throw r;
        return r;
      });
    }
    return store(made);
  }

  /**
   * Null means the bundle does not have the path, which resolve turns into an error. Only a JSON
   * loader makes the result a promise.
   */
  private make(path: string, type: AssetClass): Asset | null | Promise<Asset | null> {
    const d = this.def;
    if (type === Prefab) {
      const p = d.prefabs?.[path];
      if (!p) return null;
      return p instanceof Prefab ? p : new Prefab(path, p);
    }
    if (type === JsonAsset) {
      if (!d.json || !(path in d.json)) return null;
      const v = d.json[path];
      // The loader runs when the path is asked for, and again after the asset has been released.
      if (isLoader(v)) return v().then((json) => new JsonAsset(path, json));
      return new JsonAsset(path, v);
    }
    if (!this.canMake(path, type)) return null;
    const f = this.host.factory(type);
    if (f) {
      const made = f(path, this);
      if (made) return made;
    }
    if (type === SpriteFrame) {
      const norm = SpriteFrame.normalise(path);
      const size = this.pictureSize(norm);
      return new SpriteFrame(norm, size.width, size.height);
    }
    if (type === AudioClip) return new AudioClip(path);
    if (type === Font) return new Font(path);
    if (type === SkeletonData) {
      const s = new SkeletonData(path);
      // The figure is the path's last part, so "a/role_1" shows "role_1".
      s.figure = s.name;
      return s;
    }
    return null;
  }

  private pictureSize(path: string): { width: number; height: number } {
    let best: { width: number; height: number } = { width: 100, height: 100 };
    // Starting at -1 lets an empty prefix, of length 0, replace the 100 × 100 default for the
    // whole bundle. Prefixes are compared as plain text: with "ui/" and "ui/btn" defined,
    // "ui/btn_ok" takes the size of "ui/btn".
    let bestLen = -1;
    for (const [prefix, size] of Object.entries(this.def.pictureSizes ?? {})) {
      if (path.startsWith(prefix) && prefix.length > bestLen) {
        best = size;
        bestLen = prefix.length;
      }
    }
    return best;
  }
}

/** A loaded asset, reference-counted by the nodes that hold it. */
export abstract class Asset {
  private _refCount = 0;
  private _released = false;
  /** Bundle it came from ("" when made by hand). */
  bundleName = "";

  constructor(readonly path: string) {}

  /** The last part of the path. */
  get name(): string {
    const parts = this.path.split("/");
    return parts[parts.length - 1] ?? this.path;
  }
  get refCount(): number {
    return this._refCount;
  }
  get isValid(): boolean {
    return !this._released;
  }
  addRef(): this {
    this._refCount++;
    return this;
  }
  decRef(): this {
    if (this._refCount > 0) this._refCount--;
    return this;
  }
  /** @internal the bundle dropped it */
  _release(): void {
    this._released = true;
  }
}

export type AssetClass<T extends Asset = Asset> = new (...args: any[]) => T;

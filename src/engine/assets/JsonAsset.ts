/*
 * Pairs an asset path with already parsed JSON, or null.
 */
import { Asset } from "./Asset";

export class JsonAsset extends Asset {
  constructor(
    path: string,
    public json: unknown = null,
  ) {
    super(path);
  }
}

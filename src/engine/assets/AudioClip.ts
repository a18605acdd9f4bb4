import { Asset } from "./Asset";

/** A sound by id: the last part of its path ("Audio/12" is sound 12). */
export class AudioClip extends Asset {
  get id(): string {
    return this.name;
  }
}

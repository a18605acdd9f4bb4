import { Asset } from "./Asset";

/** A font asset maps to a CSS family. */
export class Font extends Asset {
  family: string;
  constructor(path: string, family?: string) {
    super(path);
    this.family = family ?? this.name;
  }
}

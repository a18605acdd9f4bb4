import { Asset } from "./Asset";

export interface AnimationInfo {
  name: string;
  /** Seconds at time scale 1. */
  duration: number;
}

/** A figure's animations and skins; the skeleton module's factory fills it from its figure registry. */
export class SkeletonData extends Asset {
  animations: AnimationInfo[] = [];
  skins: string[] = ["default"];
  /** Which placeholder figure draws it. */
  figure = "";
  /** Named events inside animations: animation → [{ time, name }]. */
  events: Record<string, Array<{ time: number; name: string }>> = {};

  findAnimation(name: string): AnimationInfo | null {
    return this.animations.find((a) => a.name === name) ?? null;
  }
}

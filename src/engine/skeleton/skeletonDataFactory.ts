import { assetManager } from "../assets/assetManager";
import { SkeletonData } from "../assets/SkeletonData";
import { DEFAULT_FIGURE, getFigure, hasFigure } from "./figures";

/**
 * Skeleton data for a path such as "animation/monster_3/monster_3": the figure is named by the last part.
 * Prefabs that hold skeleton assets directly (the hero's figure list, the turret looks) make them here too.
 */
export function createSkeletonData(path: string): SkeletonData {
  const data = new SkeletonData(path);
  const name = data.name;
  const fig = getFigure(name);
  data.figure = hasFigure(name) ? name : DEFAULT_FIGURE;
  data.animations = Object.entries(fig.animations).map(([n, duration]) => ({ name: n, duration }));
  data.skins = [...fig.skins];
  data.events = Object.fromEntries(Object.entries(fig.events).map(([k, v]) => [k, v.map((e) => ({ ...e }))]));
  return data;
}

assetManager.registerFactory(SkeletonData, (path) => createSkeletonData(path));

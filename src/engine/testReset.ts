import { director } from "./director";
import { game } from "./game";
import { setRandomSeed, setRandomSource } from "./random";
import { MemoryStorage, storage } from "./storage";
import { sys } from "./sys";
import { view } from "./view";

const hooks: Array<() => void> = [];

/** Engine parts with global state (physics world, tweens, asset cache, input) register how to forget it. */
export function onEngineReset(fn: () => void): void {
  if (!hooks.includes(fn)) hooks.push(fn);
}

/** Back to a just-started engine: no scene, empty memory storage, seed 1, default device. */
export function resetEngineForTest(): void {
  director.reset();
  game.reset();
  storage.backend = new MemoryStorage();
  sys.reset();
  view.reset();
  setRandomSource(null);
  setRandomSeed(1);
  for (const h of hooks) h();
}

import { director } from "../engine";
import { defineBundles } from "../bundles";
import { buildLoadingScene } from "./LoadingScene";

/** Runs the game from its launch scene; the start-up on its canvas does the rest. */
export function startGame(): void {
  defineBundles();
  director.runScene(buildLoadingScene());
}

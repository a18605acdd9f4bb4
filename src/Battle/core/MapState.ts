import { onEngineReset } from "../../engine";
import type { Battle } from "./Battle";

let inst: MapState | null = null;

/** What every part of a run shares: the map controller of the current run and the pause mirror. */
export class MapState {
  static get inst(): MapState {
    if (!inst) inst = new MapState();
    return inst;
  }

  /** The current run's map controller; stays set after the run. */
  mapView: Battle | null = null;
  /** Mirror of the state machine's pause flag, written only by it. */
  gamePause = false;
  /** Non-battle timers run at this speed (0 counts as 1). */
  gameSpeed = 1;
  /** Mirror of the run clock. */
  gameTimer = 0;
}

onEngineReset(() => {
  inst = null;
});

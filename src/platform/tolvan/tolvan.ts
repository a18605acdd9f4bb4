import { onEngineReset } from "../../engine";
import { TolvanClient } from "./TolvanClient";

/** The game-service client the game calls. */
export const tolvan = new TolvanClient();

// a fresh engine is a fresh app: no session, HTTP again
onEngineReset(() => {
  tolvan.reset();
  tolvan.useWire(null);
  tolvan.setSleep(null);
});

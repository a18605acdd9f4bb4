import { StateLogic, type AnimationEventHandler } from "../../engine";
import type { Animator } from "./Animator";

/** There is no "die" state: this only hears the end of a "die" animation played on the skeleton. */
export class RoleStateDie extends StateLogic {
  constructor(
    readonly role: unknown,
    readonly handler: AnimationEventHandler,
    owner: Animator,
  ) {
    super();
    handler.addAnimationCompleteListener("die", () => owner.onDieActionComplete?.());
  }
}

import { StateLogic, type AnimationEventHandler } from "../../engine";
import type { Animator } from "./Animator";

/** The end of an "attack" animation tells the role, however it was played. */
export class RoleStateAttack extends StateLogic {
  constructor(
    readonly role: unknown,
    readonly handler: AnimationEventHandler,
    owner: Animator,
  ) {
    super();
    handler.addAnimationCompleteListener("attack", () => owner.onAttackComplete?.());
  }
}

import { StateLogic, type AnimationEventHandler } from "../../engine";
import type { Animator } from "./Animator";

/** Leaving "idle" tells the role, when it asked. */
export class RoleStateIdle extends StateLogic {
  constructor(
    readonly role: unknown,
    readonly handler: AnimationEventHandler,
    private readonly owner: Animator,
  ) {
    super();
  }

  onExit(): void {
    this.owner.onIdleActionComplete?.();
  }
}

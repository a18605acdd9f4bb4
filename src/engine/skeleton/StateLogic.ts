import type { SkeletonAnimator } from "./SkeletonAnimator";

/** Behaviour of one animator state; the animator calls these as the machine enters, stays in and leaves it. */
export class StateLogic {
  /** Set when the animator is initialised with this logic. */
  animator: SkeletonAnimator | null = null;
  /** The state it belongs to. */
  stateName = "";

  onEntry(): void {}
  onUpdate(_dt: number): void {}
  onExit(): void {}
}

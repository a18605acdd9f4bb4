import { AnimationEventHandler, SkeletonAnimator, type StateMachineDef } from "../../engine";
import machine from "./roleAnimator.json";
import { RoleStateAttack } from "./RoleStateAttack";
import { RoleStateDie } from "./RoleStateDie";
import { RoleStateIdle } from "./RoleStateIdle";

type Callback = (() => void) | null;

interface FacingRole {
  _node: { setScale(x: number, y: number, z?: number): void } | null;
  nowScale: number;
}

/**
 * The role animator next to a role's skeleton. Pets switch states by triggers; monsters and troops play
 * animations straight on the skeleton. It also mirrors the role to face left or right.
 */
export class Animator extends SkeletonAnimator {
  /** The role this animator drives; set when the role's node is made. */
  entity: unknown = null;
  onAttackComplete: Callback = null;
  onDieActionComplete: Callback = null;
  onIdleActionComplete: Callback = null;

  asset = machine as StateMachineDef;
  playOnLoad = false;

  initAnimator(): void {
    const handler = new AnimationEventHandler();
    this.init(
      {
        idle: new RoleStateIdle(this.entity, handler, this),
        attack: new RoleStateAttack(this.entity, handler, this),
        die: new RoleStateDie(this.entity, handler, this),
      },
      handler,
    );
  }

  /** Mirrored: the drawing faces left. */
  left(): void {
    const r = this.entity as FacingRole | null;
    r?._node?.setScale(-r.nowScale, r.nowScale, 1);
  }

  right(): void {
    const r = this.entity as FacingRole | null;
    r?._node?.setScale(r.nowScale, r.nowScale, 1);
  }

  /** Re-enters the current state. */
  refresh(): void {
    this.refreshState();
  }

  /** Plays on track 0 past the state machine; an empty name clears the track. */
  playAnimation(name: string, loop: boolean): void {
    const sk = this.skeleton;
    if (!sk) return;
    if (!name) sk.clearTrack(0);
    else sk.setAnimation(0, name, loop);
  }
}

// found by name where importing the class would tie the caller to it
declare module "../../engine/Component" {
  interface ComponentsByName {
    Animator: Animator;
  }
}

import { Component } from "../../engine";

/** The role animator on a role's "animator" node. It only knows its role so far. */
export class Animator extends Component {
  /** The role this animator drives. */
  entity: unknown = null;

  initAnimator(): void {}
}

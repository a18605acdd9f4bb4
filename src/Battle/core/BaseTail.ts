import { Component } from "../../engine";

/** A motion trail that pets show while they dash. */
export class BaseTail extends Component {
  /** The trail component; set by the prefab. */
  tail: Component | null = null;

  setActive(): void {
    this.node.active = true;
  }

  setHidden(): void {
    this.node.active = false;
  }
}

import { random } from "../../engine";
import { BaseEntityPartner } from "../core/BaseEntityPartner";

/** A hired lumberjack: for now it only takes its place near the camp. */
export class Woodman extends BaseEntityPartner {
  setData(): void {
    this.node.setPosition(-100 * random(), -100 * random());
    this.node.active = true;
    this.isInPool = false;
  }
}

import { BaseEntityPartner } from "../core/BaseEntityPartner";

/** The campfire. For now only its built state, which raises the hero's attack. */
export class Bonfire extends BaseEntityPartner {
  /** Built in this run. */
  bulidSuccess = false;

  setData(): void {
    this.bulidSuccess = false;
  }
}

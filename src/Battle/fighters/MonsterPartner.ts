import { BaseEntityPartner } from "../core/BaseEntityPartner";

/** A battle part with attack timing; monsters and the pet build on it. */
export class MonsterPartner extends BaseEntityPartner {
  /** s until the next attack may start; not reset on reuse */
  attackInterval = 2;
  attackSuccess = false;
  /** the pet's; monsters leave these alone */
  attackProtectedTime = 5;
  attackProtectedTimeIndex = 0;
}

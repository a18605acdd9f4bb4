import { BaseEntityPartner } from "../core/BaseEntityPartner";

/** Timing of a role that searches and charges on an interval: pets build on it. */
export class PetPartner extends BaseEntityPartner {
  /** s until the next search or dash */
  attackInterval = 2;
  /** the dash has landed */
  attackSuccess = false;
  attackProtectedTime = 5;
  /** time spent waiting on dashes, summed over the run */
  attackProtectedTimeIndex = 0;
}

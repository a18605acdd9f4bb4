import { onEngineReset } from "../../engine";

let inst: BuildingCardBonus | null = null;

/**
 * What this run's cards have granted the buildings so far. The cards also announce each raise on the bus for
 * buildings already standing; a building set up later reads the totals here instead.
 */
export class BuildingCardBonus {
  static get inst(): BuildingCardBonus {
    if (!inst) inst = new BuildingCardBonus();
    return inst;
  }

  /** Turret attack share while the base is at full health; a later card replaces it. */
  baseFullAttackUp = 0;
  /** Added to the barricade's health factor (1 at set-up). */
  barricadeHpUp = 0;
  /** Share of its maximum the barricade heals each second while the hero stands by it. */
  barricadeHeal = 0;
  /** Barricade health share each turret grants once built. */
  fortBarricadeHpUp = 0;

  private constructor() {}

  /** At every run start, with the card draw. */
  reset(): void {
    this.baseFullAttackUp = 0;
    this.barricadeHpUp = 0;
    this.barricadeHeal = 0;
    this.fortBarricadeHpUp = 0;
  }
}

onEngineReset(() => {
  inst = null;
});

import { onEngineReset } from "../../engine";
import type { BaseEntityPartner } from "./BaseEntityPartner";

/**
 * Every battle component that acts over time, in registration order; one update each per entity step.
 * A step updates exactly the components registered when it began and not removed before their turn,
 * so a monster dying mid-step never costs its neighbour a step.
 */
export class EntityManager {
  static entities: BaseEntityPartner[] = [];
  static entityMap = new Map<BaseEntityPartner, true>();

  // Reused between steps so a step allocates nothing.
  private static stepList: BaseEntityPartner[] = [];

  static add(comp: BaseEntityPartner | null | undefined): void {
    if (!comp || EntityManager.entityMap.has(comp)) return;
    EntityManager.entities.push(comp);
    EntityManager.entityMap.set(comp, true);
  }

  static remove(comp: BaseEntityPartner | null | undefined): void {
    if (!comp || !EntityManager.entityMap.has(comp)) return;
    const i = EntityManager.entities.indexOf(comp);
    if (i >= 0) EntityManager.entities.splice(i, 1);
    EntityManager.entityMap.delete(comp);
  }

  static has(comp: BaseEntityPartner): boolean {
    return EntityManager.entityMap.has(comp);
  }

  static updateAll(dt: number): void {
    const list = EntityManager.stepList;
    const n = EntityManager.entities.length;
    for (let i = 0; i < n; i++) list[i] = EntityManager.entities[i];
    try {
      for (let i = 0; i < n; i++) {
        const c = list[i];
        if (!EntityManager.entityMap.has(c) || c.isInPool) continue;
        try {
          c.battleUpdate(dt);
        } catch (e) {
          console.error(`${c.constructor.name}.updateSlef failed`, e);
        }
      }
    } finally {
      list.length = 0;
    }
  }

  static clear(): void {
    EntityManager.entities = [];
    EntityManager.entityMap.clear();
  }
}

onEngineReset(() => EntityManager.clear());

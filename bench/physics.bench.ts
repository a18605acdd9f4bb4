import { expect, it } from "vitest";
import { physics } from "../src/engine/index";
import { measure, ms } from "./benchUtil";
import { buildField, takeCallbacks } from "./runField";

it("physics step: spatial hash against every-pair checking", () => {
  const rows: Record<string, string | number>[] = [];
  for (const count of [500, 1000, 2000, 4000]) {
    const field = buildField(count);
    physics.useSpatialHash = true;
    takeCallbacks();
    const hash = measure(field.step, 300, 30);
    const hashContacts = takeCallbacks();
    physics.useSpatialHash = false;
    const all = measure(field.step, count >= 4000 ? 10 : 30, 3);
    rows.push({
      colliders: field.colliders,
      "hash ms/step": ms(hash.mean),
      "hash median": ms(hash.median),
      "µs per collider": ((hash.mean * 1000) / field.colliders).toFixed(3),
      "every pair ms/step": ms(all.mean),
      speed_up: `${(all.mean / hash.mean).toFixed(0)}×`,
      "callbacks/step": (hashContacts / 330).toFixed(1),
    });
  }
  console.log("\nPhysics step (triggers; run-like mix)");
  console.table(rows);
  expect(rows).toHaveLength(4);
});

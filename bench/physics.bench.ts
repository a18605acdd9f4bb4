/*
 * Times the physics step at four field sizes, first with the spatial hash and then with every pair
 * checked, on the same moving field. Prints a table; only its row count is asserted, so slow
 * timings do not fail the test.
 */
import { expect, it } from "vitest";
import { physics } from "../src/engine/index";
import { measure, ms } from "./benchUtil";
import { buildField, takeCallbacks } from "./runField";

const step = () => physics.step();

it("physics step: spatial hash against every-pair checking", () => {
  const rows: Record<string, string | number>[] = [];
  for (const count of [500, 1000, 2000, 4000]) {
    const field = buildField(count);
    physics.useSpatialHash = true;
    const hash = measure(step, 15, 40, 100, field.move);
    // The divisor, 100 + 15 × 40 = 700 steps, repeats the numbers given to measure above, so
    // change them together.
    const callbacks = takeCallbacks() / (100 + 15 * 40);
    physics.useSpatialHash = false;
    const all = measure(step, 5, count >= 4000 ? 3 : 8, 3, field.move);
    rows.push({
      colliders: field.colliders,
      "hash ms/step": ms(hash.best),
      "hash median": ms(hash.median),
      "µs/collider": ((hash.best * 1000) / field.colliders).toFixed(3),
      "every pair ms/step": ms(all.best),
      "every pair median": ms(all.median),
      "speed-up": `${(all.best / hash.best).toFixed(0)}×`,
      "callbacks/step": callbacks.toFixed(1),
    });
  }
  console.log("\nPhysics step, run-like mix (ms per step: best batch, and the median batch)");
  console.table(rows);
  expect(rows).toHaveLength(4);
});

/*
 * Runs the project's trigger physics and three libraries through the same moving field, at 500 to
 * 8,000 colliders. A library first takes 12 steps whose pairs are compared with referencePairs,
 * then its steps are timed on the same world, and a single wrong pair fails the test.
 * buildPeerField reseeds the generator, so all libraries at one size get identical shapes and
 * moves.
 */
import { expect, it } from "vitest";
import { measure, ms } from "./benchUtil";
import { detectWorld } from "./peers/detectWorld";
import { buildPeerField, type Field, type PeerWorld } from "./peers/field";
import { planckWorld } from "./peers/planckWorld";
import { projectWorld } from "./peers/projectWorld";
import { initRapier, rapierWorld } from "./peers/rapierWorld";
import { referencePairs } from "./peers/reference";

/**
 * projectWorld has to stay first: the ratios of the others divide by its time, which is 0 until it
 * has run.
 */
const LIBRARIES: ((f: Field) => PeerWorld)[] = [projectWorld, rapierWorld, detectWorld, planckWorld];
const SIZES = [500, 1000, 2000, 4000, 8000];
/** Steps checked against every-pair checking before the timed steps. */
const CHECKED = 12;

/** Pairs the library got wrong: a sure pair missing, or a pair reported that is not even close. */
function mismatches(world: PeerWorld, f: Field): number {
  const { sure, close } = referencePairs(f);
  const got = world.pairs();
  let wrong = 0;
  for (const k of sure) if (!got.has(k)) wrong++;
  // A close pair may be reported or left out; neither counts as wrong.
  for (const k of got) if (!sure.has(k) && !close.has(k)) wrong++;
  return wrong;
}

it("trigger worlds side by side: the same field, the same pairs, ms per step", async () => {
  await initRapier();
  const rows: Record<string, string | number>[] = [];
  for (const size of SIZES) {
    const row: Record<string, string | number> = { colliders: size };
    let ours = 0;
    let oursBest = 0;
    let fastestPeer = Infinity;
    let fastestPeerBest = Infinity;
    for (const make of LIBRARIES) {
      const f = buildPeerField(size);
      const world = make(f);
      let wrong = 0;
      let pairs = 0;
      for (let i = 0; i < CHECKED; i++) {
        f.move();
        world.step();
        wrong += mismatches(world, f);
        pairs += world.pairs().size;
      }
      // Moving the field is passed as the untimed work, so only the step is measured. Both
      // functions are handed over without their object and must not rely on `this`.
      const t = measure(world.step, 9, size >= 4000 ? 10 : 30, 10, f.move);
      world.dispose?.();
      expect(wrong, `${world.name} at ${size}: pairs differ from every-pair checking`).toBe(0);
      row[`${world.name} ms`] = ms(t.median);
      if (make === projectWorld) {
        ours = t.median;
        oursBest = t.best;
      } else {
        row[`${world.name} ×`] = (t.median / ours).toFixed(1);
        fastestPeer = Math.min(fastestPeer, t.median);
        fastestPeerBest = Math.min(fastestPeerBest, t.best);
      }
      row.pairs = Math.round(pairs / CHECKED);
    }
    // With the project at 2 ms and peers at 5, 3 and 8 ms, this reads 1.5×.
    row["fastest peer ÷ project"] = `${(fastestPeer / ours).toFixed(1)}×`;
    // other work on the machine only slows a batch down: best against best is the steadier comparison
    row["best batches"] = `${(fastestPeerBest / oursBest).toFixed(1)}×`;
    rows.push(row);
  }
  console.log("\nTrigger worlds, run-like field (median batch ms per step; × = times the project's step)");
  console.table(rows);
});

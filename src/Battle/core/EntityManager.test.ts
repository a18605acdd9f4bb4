/*
 * Checks which components an entity step updates, in what order, and what happens when the
 * registry changes or the run pauses during the step. The cases put Probe components on nodes of a
 * running scene, where being enabled registers them, then call updateAll by hand. Probes made
 * together share one log, so the order of names in it is the order of updates.
 */
import { describe, expect, it } from "vitest";
import { Node, Scene, director } from "../../engine";
import { BaseEntityPartner } from "./BaseEntityPartner";
import { EntityManager } from "./EntityManager";
import { MapState } from "./MapState";

/** Records its updates in `log` and runs `onStep` during them. */
class Probe extends BaseEntityPartner {
  log: string[] = [];
  onStep: (() => void) | null = null;
  /**
   * Logs before running onStep, so a probe that removes itself still shows up for that step.
   */
  updateSlef(_dt: number) {
    this.log.push(this.node.name);
    this.onStep?.();
  }
}

function scene(): Node {
  const s = new Scene("Loading");
  director.runScene(s);
  return s;
}

function probes(names: string[], log: string[] = []): Probe[] {
  const root = scene();
  return names.map((name) => {
    const n = new Node(name);
    root.addChild(n);
    const p = n.addComponent(Probe);
    p.log = log;
    return p;
  });
}

describe("entity registry", () => {
  it("registers a component when enabled, once, and updates it once per step in registration order", () => {
    const log: string[] = [];
    const [a, b] = probes(["a", "b"], log);
    // Being enabled has already registered a, so this add must be ignored; a second entry would
    // log a twice.
    EntityManager.add(a);
    EntityManager.updateAll(1 / 60);
    expect(log).toEqual(["a", "b"]);
    expect(EntityManager.entities).toEqual([a, b]);
  });

  // A step walks a copy of the list and checks registration before each turn. When a removes
  // itself, b moves to index 0 of the live list but keeps its place in the copy. When a removes c,
  // c has not had its turn and is skipped.
  it.each([
    { remover: "a", removed: "a", want: ["a", "b", "c"] },
    { remover: "a", removed: "c", want: ["a", "b"] },
    { remover: "b", removed: "a", want: ["a", "b", "c"] },
    { remover: "b", removed: "b", want: ["a", "b", "c"] },
  ])("$remover removing $removed mid-step: the others still get their update", ({ remover, removed, want }) => {
    const log: string[] = [];
    const ps = probes(["a", "b", "c"], log);
    const byName = (n: string) => ps.find((p) => p.node.name === n)!;
    byName(remover).onStep = () => EntityManager.remove(byName(removed));
    EntityManager.updateAll(1 / 60);
    expect(log).toEqual(want);
  });

  it("a component added during a step first updates in the next step", () => {
    const log: string[] = [];
    const [a] = probes(["a"], log);
    const late = new Node("late");
    director.getScene()!.addChild(late);
    const lateProbe = late.addComponent(Probe);
    // Adding the component to an active node registered it already; it is taken out so that the
    // add inside the step is what brings it in.
    EntityManager.remove(lateProbe);
    lateProbe.log = log;
    a.onStep = () => EntityManager.add(lateProbe);
    EntityManager.updateAll(1 / 60);
    expect(log).toEqual(["a"]);
    a.onStep = null;
    EntityManager.updateAll(1 / 60);
    expect(log).toEqual(["a", "a", "late"]);
  });

  it("pooling takes a part out; a pooled part enabled again is registered but waits to be unpooled", () => {
    const log: string[] = [];
    const [a] = probes(["a"], log);
    a.isInPool = true;
    expect(EntityManager.has(a)).toBe(false);
    // Switching the node off and on enables the part again, which registers it although it is
    // still pooled; updateAll then passes over it because of isInPool.
    a.node.active = false;
    a.node.active = true;
    expect(EntityManager.has(a)).toBe(true);
    EntityManager.updateAll(1 / 60);
    expect(log).toEqual([]);
    a.isInPool = false;
    EntityManager.updateAll(1 / 60);
    expect(log).toEqual(["a"]);
  });

  it("a switched-off part keeps stepping; a destroyed one leaves", () => {
    const log: string[] = [];
    const [a, b] = probes(["a", "b"], log);
    a.node.active = false;
    b.node.destroy();
    // A tick of zero length lets the destroy take effect without any time passing.
    director.tick(0);
    EntityManager.updateAll(1 / 60);
    expect(log).toEqual(["a"]);
  });

  it("nothing steps while paused, and a pause raised mid-step stops the rest of that step", () => {
    const log: string[] = [];
    const [a] = probes(["a", "b", "c"], log);
    // updateAll has no pause check of its own, so the pause must hold inside battleUpdate,
    // component by component. That is why a pause raised by a already stops b and c.
    MapState.inst.gamePause = true;
    EntityManager.updateAll(1 / 60);
    expect(log).toEqual([]);
    MapState.inst.gamePause = false;
    a.onStep = () => (MapState.inst.gamePause = true);
    EntityManager.updateAll(1 / 60);
    expect(log).toEqual(["a"]);
  });
});

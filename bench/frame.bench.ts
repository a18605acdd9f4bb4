/*
 * Times one director.tick over 500, 2,000 and 8,000 nodes, where a Drifter on each node moves it
 * every frame. For each size the director is reset and a new scene is run before the nodes are
 * added.
 */
import { expect, it } from "vitest";
import { Component, director, Node, Scene } from "../src/engine/index";
import { measure, ms } from "./benchUtil";

class Drifter extends Component {
  speed = 10;
  t = 0;
  update(dt: number) {
    this.t += dt;
    this.node.setPosition(this.node.x + this.speed * dt, this.node.y + Math.sin(this.t) * dt);
  }
}

it("headless frame of nodes with an updating component each", () => {
  const rows: Record<string, string | number>[] = [];
  for (const count of [500, 2000, 8000]) {
    director.reset();
    const scene = new Scene("Bench");
    director.runScene(scene);
    // a few parents, as a battle view groups its layers
    const layers = Array.from({ length: 8 }, (_, i) => {
      const n = new Node(`layer${i}`);
      scene.addChild(n);
      return n;
    });
    for (let i = 0; i < count; i++) {
      const n = new Node(`n${i}`);
      layers[i % layers.length].addChild(n);
      // Speeds run from 0 to 16; a node with speed 0 still sets its position every frame.
      n.addComponent(Drifter).speed = i % 17;
    }
    // 30 warmup ticks, then 15 batches of 20 timed ones.
    const frame = measure(() => director.tick(1 / 60), 15, 20, 30);
    rows.push({ nodes: count, "ms/frame": ms(frame.best), median: ms(frame.median) });
  }
  console.log("\nHeadless frame: director.tick, one updating component per node (best batch, median batch)");
  console.table(rows);
  expect(rows).toHaveLength(3);
});

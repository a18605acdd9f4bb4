/*
 * Drives the physics world through the director, frame by frame, and compares the contact
 * callbacks it delivers with the expected ones. A test starts with `world()`, which empties the
 * shared log and runs a fresh scene, then places shapes with `circle` and `box`, whose listeners
 * write into that log. `step()` advances one frame, and the assertions read the log or ask
 * `physics` directly. Order matters: group names, pairs and cell size are set after `world()`, and
 * `PHYSICS_GROUP` entries are read once the names are in place. Two larger scenarios run the same
 * colliders with and without the spatial hash and demand equal reports.
 */
import { describe, expect, it } from "vitest";
import { director, Node, Rect, Scene } from "../index";
import { BoxCollider } from "./BoxCollider";
import { CircleCollider } from "./CircleCollider";
import type { Collider } from "./Collider";
import { matrixFromNames, PHYSICS_GROUP } from "./physicsGroups";
import { physics } from "./PhysicsSystem";

/**
 * Lines read "begin a>b": the collider that was called comes first, the one it touches second. One
 * contact therefore adds two lines, one from each side. Some tests push their own markers in
 * between to pin down order.
 */
const log: string[] = [];

function world(): Scene {
  // Emptied in place, because the listeners and the tests all hold this same array.
  log.length = 0;
  const scene = new Scene("Loading");
  director.runScene(scene);
  return scene;
}

/**
 * Registers one listener per event type. Names are looked up when the callback runs, so the log
 * only tells colliders apart if their nodes have different names within a test.
 */
function record(c: Collider): Collider {
  c.on("begin-contact", (self, other) => log.push(`begin ${self.node.name}>${other.node.name}`));
  c.on("end-contact", (self, other) => log.push(`end ${self.node.name}>${other.node.name}`));
  return c;
}

/**
 * Adds the collider to a node that already hangs in the tree, so it enters the world with the
 * default radius of 50 and group 1. The real values are assigned right after; since shapes and
 * groups are read at each step, no step sees the defaults.
 */
function circle(parent: Node, name: string, x: number, y: number, radius: number, group = 1): CircleCollider {
  const n = new Node(name);
  n.setPosition(x, y);
  parent.addChild(n);
  const c = n.addComponent(CircleCollider);
  c.radius = radius;
  c.group = group;
  record(c);
  return c;
}

/**
 * Width and height are full sizes centred on the node: 20×20 at the origin spans −10 to 10 on both
 * axes. The angle is in degrees and is set on the node, not the collider.
 */
function box(
  parent: Node,
  name: string,
  x: number,
  y: number,
  w: number,
  h: number,
  angle = 0,
  group = 1,
): BoxCollider {
  const n = new Node(name);
  n.setPosition(x, y);
  n.angle = angle;
  parent.addChild(n);
  const c = n.addComponent(BoxCollider);
  c.size.set(w, h);
  c.group = group;
  record(c);
  return c;
}

/** One frame that is sure to hold one step. */
function step(): void {
  director.tick(physics.fixedTimeStep);
}

/**
 * The index of a name is its bit: DEFAULT is 1, PLAYER 2, PLAYER_BULLET 4, ENEMY 8, ENEMY_BULLET
 * 16, TREE 32 and ENEMY_TREE 64. Reordering the list changes the masks expected further down.
 */
const GAME_GROUPS = ["DEFAULT", "PLAYER", "PLAYER_BULLET", "ENEMY", "ENEMY_BULLET", "TREE", "ENEMY_TREE"];
/**
 * A pair is listed from one side only and the matrix mirrors it, so ENEMY meets PLAYER without
 * having a row of its own.
 */
const GAME_MEETS = {
  DEFAULT: ["DEFAULT"],
  PLAYER: ["ENEMY", "ENEMY_BULLET"],
  PLAYER_BULLET: ["ENEMY"],
  TREE: ["ENEMY_TREE"],
};

describe("contacts begin and end for each pair kind", () => {
  // each builds "a" and "b" touching; the test then moves b away
  it.each([
    ["circle–circle", (s: Scene) => [circle(s, "a", 0, 0, 10), circle(s, "b", 15, 0, 10)]],
    ["circle–box", (s: Scene) => [circle(s, "a", 0, 0, 10), box(s, "b", 0, 20, 40, 20)]],
    ["box–box", (s: Scene) => [box(s, "a", 0, 0, 20, 20), box(s, "b", 15, 15, 20, 20)]],
    ["rotated boxes", (s: Scene) => [box(s, "a", 0, 0, 100, 10, 45), box(s, "b", 30, 30, 10, 100, -45)]],
  ])("%s", (_name, build) => {
    // The circle–box row is the edge case: the circle reaches y = 10 and the box, centred at 20
    // with height 20, starts at y = 10. Shapes that merely share a boundary point count as
    // touching.
    const s = world();
    const [, b] = build(s);
    step();
    // "a" is built first, which makes it the older collider, and the older side is called first.
    expect(log).toEqual(["begin a>b", "begin b>a"]);
    step();
    // A pair that goes on touching reports nothing more, so the second step leaves the log as it
    // was.
    expect(log).toHaveLength(2);
    b.node.setPosition(500, 500);
    step();
    expect(log.slice(2)).toEqual(["end a>b", "end b>a"]);
  });
});

describe("exact shapes decide after the bounds overlap", () => {
  it.each([
    // a 100×20 bar along the diagonal y = x: its bounds reach (±42, ±42)
    ["box off the bar's side", () => box(world(), "b", 40, -40, 20, 20), false],
    ["box on the bar", () => box(world(), "b", 30, 30, 20, 20), true],
    ["circle off the bar's side", () => circle(world(), "b", 35, -35, 10), false],
    ["circle on the bar", () => circle(world(), "b", 30, 30, 10), true],
    ["circle inside the bar", () => circle(world(), "b", 0, 0, 2), true],
  ])("%s", (_name, build, touching) => {
    // The builder calls `world()` itself, so the scene is reached through b's parent. At 45° the
    // bar's bounds extend (50 + 10) × 0.707 ≈ 42.4 from the centre. The box at (40, −40) has its
    // nearest corner at (30, −30), inside those bounds but 42.4 from the bar's long axis, while
    // the bar is only 10 thick on that side. The last row has a circle that crosses no edge at
    // all, so containment has to count as touching.
    const b = build();
    box(b.node.parent!, "bar", 0, 0, 100, 20, 45);
    step();
    expect(log.length > 0).toBe(touching);
  });

  it("a box turns with its parent (a sword on a spinning ring)", () => {
    const s = world();
    const ring = new Node("ring");
    s.addChild(ring);
    // tall in the sword's space: x −10..10 unturned, −50..50 once the ring is at 90°
    const sword = box(ring, "sword", 0, 100, 100, 20, 90);
    // The monster spans x 35 to 45 at the sword's height, beyond the upright sword's reach of 10
    // but within the 50 it reaches when lying flat.
    circle(s, "monster", 40, 100, 5);
    step();
    expect(log).toEqual([]);
    ring.angle = 90;
    // Local (100, 0) under a ring at 90° lands on world (0, 100), exactly where the sword was
    // before. Only the inherited rotation differs, so a begin can come from nothing else.
    sword.node.setPosition(100, 0);
    step();
    expect(log).toEqual(["begin sword>monster", "begin monster>sword"]);
  });

  it("a circle grows with its node's scale", () => {
    const s = world();
    const a = circle(s, "a", 0, 0, 10);
    // The reach is 10 + 1 = 11 against a distance of 20. Doubling the scale of "a" makes it 20 + 1
    // = 21, just enough.
    circle(s, "b", 20, 0, 1);
    step();
    expect(log).toEqual([]);
    a.node.setScale(2, 2);
    step();
    expect(log).toEqual(["begin a>b", "begin b>a"]);
  });

  it("two colliders of one node never touch each other", () => {
    const s = world();
    const a = circle(s, "a", 0, 0, 10);
    // The second collider gets listeners too, so a report from either side would show up.
    record(a.node.addComponent(BoxCollider));
    step();
    expect(log).toEqual([]);
  });
});

describe("groups", () => {
  it("the matrix built from names matches the game's masks and is symmetric", () => {
    // Each entry is the mask for the group at that index. PLAYER meets ENEMY and ENEMY_BULLET, 8 +
    // 16 = 24; ENEMY gets 2 + 4 = 6 purely from the rows of PLAYER and PLAYER_BULLET.
    expect(matrixFromNames(GAME_GROUPS, GAME_MEETS)).toEqual([1, 24, 8, 6, 2, 64, 32]);
    // An unknown name throws and is quoted in the message, rather than being dropped from the
    // mask.
    expect(() => matrixFromNames(GAME_GROUPS, { PLAYER: ["BOSS"] })).toThrow(/BOSS/);
  });

  it.each([
    ["PLAYER_BULLET", "ENEMY", true],
    ["ENEMY", "ENEMY", false],
    ["TREE", "ENEMY_TREE", true],
    ["PLAYER_BULLET", "TREE", false],
    ["DEFAULT", "DEFAULT", true],
    ["DEFAULT", "TREE", false],
    ["PLAYER", "ENEMY_BULLET", true],
  ])("%s meets %s: %s", (ga, gb, meets) => {
    const s = world();
    // The table rows hold names instead of bits, because `PHYSICS_GROUP` is looked up only after
    // this call.
    physics.setGroupNames(GAME_GROUPS);
    physics.setCollisionPairs(GAME_MEETS);
    circle(s, "a", 0, 0, 10, PHYSICS_GROUP[ga]);
    circle(s, "b", 5, 0, 10, PHYSICS_GROUP[gb]);
    step();
    // The circles overlap by far, so the group alone decides. The stepped result and the direct
    // `canCollide` answer have to agree.
    expect(log.length > 0).toBe(meets);
    expect(physics.canCollide(PHYSICS_GROUP[ga], PHYSICS_GROUP[gb])).toBe(meets);
  });

  it("takes the matrix as masks by index, as the engine settings store it", () => {
    world();
    physics.setGroupNames(GAME_GROUPS);
    // Keys are group indices and values are masks: "3": 6 says that ENEMY meets bits 2 and 4,
    // PLAYER and PLAYER_BULLET.
    physics.setCollisionMatrix({ "0": 1, "1": 24, "2": 8, "3": 6, "4": 2, "5": 64, "6": 32 });
    expect(physics.canCollide(PHYSICS_GROUP.ENEMY, PHYSICS_GROUP.PLAYER)).toBe(true);
    expect(physics.canCollide(PHYSICS_GROUP.ENEMY, PHYSICS_GROUP.ENEMY_BULLET)).toBe(false);
    expect(() => physics.setCollisionMatrix({ BOSS: 1 })).toThrow(/BOSS/);
  });
});

describe("leaving the world ends contacts at once", () => {
  it.each([
    ["collider disabled", (c: Collider) => (c.enabled = false)],
    ["node switched off", (c: Collider) => (c.node.active = false)],
    ["parent switched off", (c: Collider) => (c.node.parent!.active = false)],
    ["node destroyed", (c: Collider) => c.node.destroy()],
    ["collider removed", (c: Collider) => c.destroy()],
  ])("%s", (_name, leave) => {
    const s = world();
    // Only "b" sits under the holder, so switching the parent off takes it out of the world and
    // leaves "a" in.
    const holder = new Node("holder");
    s.addChild(holder);
    circle(s, "a", 0, 0, 10);
    const b = circle(holder, "b", 5, 0, 10);
    step();
    log.length = 0;
    leave(b);
    // No step runs between leaving and this check: the ends are delivered during the call that
    // removes the collider.
    expect(log).toEqual(["end a>b", "end b>a"]);
    step();
    // Further steps must neither repeat the end nor begin the pair again.
    step();
    expect(log).toHaveLength(2);
    expect(physics.colliderCount).toBe(1);
  });

  it("a collider switched back on begins again at the next step", () => {
    const s = world();
    circle(s, "a", 0, 0, 10);
    const b = circle(s, "b", 5, 0, 10);
    step();
    b.enabled = false;
    b.enabled = true;
    // Ending is immediate but beginning waits for a step, so after off and on the log holds the
    // ends and no new begin.
    expect(log).toEqual(["begin a>b", "begin b>a", "end a>b", "end b>a"]);
    step();
    expect(log.slice(4)).toEqual(["begin a>b", "begin b>a"]);
  });
});

describe("changes take effect at the next step", () => {
  it.each([
    ["radius shrinks", (c: CircleCollider) => (c.radius = 1)],
    ["group no longer meets", (c: CircleCollider) => (c.group = PHYSICS_GROUP.TREE)],
    ["node moves away", (c: CircleCollider) => c.node.setPosition(300, 0)],
    ["offset moves the shape", (c: CircleCollider) => (c.offset.x = 300)],
  ])("%s", (_name, change) => {
    const s = world();
    physics.setGroupNames(GAME_GROUPS);
    physics.setCollisionPairs(GAME_MEETS);
    // Both circles are in DEFAULT, which meets itself but not TREE. At 15 apart with radii of 10
    // they touch; with one radius cut to 1 the reach is 11 and they part.
    circle(s, "a", 0, 0, 10);
    const b = circle(s, "b", 15, 0, 10);
    step();
    log.length = 0;
    change(b);
    // Unlike disabling, editing a shape, group or position reports nothing until the next step.
    expect(log).toEqual([]);
    step();
    expect(log).toEqual(["end a>b", "end b>a"]);
  });

  it("a box resized into reach begins at the next step", () => {
    const s = world();
    circle(s, "a", 0, 0, 10);
    const b = box(s, "b", 40, 0, 10, 10);
    step();
    // The box grows from x 35–45 to x 10–70, so its edge just meets the circle's at x = 10.
    b.size.width = 60;
    expect(log).toEqual([]);
    step();
    expect(log).toEqual(["begin a>b", "begin b>a"]);
  });
});

describe("changes made inside callbacks", () => {
  it("a bullet that destroys its own node on a hit ends that contact in the same step and starts no other", () => {
    const s = world();
    const bullet = circle(s, "bullet", 0, 0, 10);
    circle(s, "m1", 15, 0, 10);
    circle(s, "m2", -15, 0, 10);
    // Registered after the recording listener, so the begin line is logged before the node is
    // destroyed.
    bullet.on("begin-contact", (self) => {
      self.node.destroy();
      log.push("destroyed");
    });
    step();
    // The bullet overlaps both monsters, and the test leaves open which is hit first, so the name
    // is taken from the log.
    const hit = log[0].slice("begin bullet>".length);
    expect(["m1", "m2"]).toContain(hit);
    // The monster still gets its begin although the bullet is already destroyed, and the ends
    // follow only after both sides were told. The other monster's pair never began, so it gets no
    // end either.
    expect(log).toEqual([
      `begin bullet>${hit}`,
      "destroyed",
      `begin ${hit}>bullet`,
      `end bullet>${hit}`,
      `end ${hit}>bullet`,
    ]);
    step();
    expect(log).toHaveLength(5);
    expect(bullet.node.isValid).toBe(false);
  });

  it("disabling the other side waits for the pair's callbacks, and that side's other pairs end too", () => {
    const s = world();
    const sword = circle(s, "sword", -300, 0, 10);
    const tree = circle(s, "tree", 15, 0, 10);
    circle(s, "m", 30, 0, 10);
    step();
    expect(log).toEqual(["begin tree>m", "begin m>tree"]);
    log.length = 0;
    // a sword arriving later cuts the tree
    sword.node.setPosition(0, 0);
    sword.on("begin-contact", (_self, other) => (other.enabled = false));
    step();
    expect(log.slice(0, 2)).toEqual(["begin sword>tree", "begin tree>sword"]);
    // Sorted, because the order between the two ending pairs is not part of what is tested. The
    // sword at 0 and "m" at 30 are out of each other's reach, so they add nothing.
    expect(log.slice(2).sort()).toEqual(["end m>tree", "end sword>tree", "end tree>m", "end tree>sword"]);
    expect(tree.enabled).toBe(false);
  });

  it("every pair alternates begin and end under churn from callbacks", () => {
    const s = world();
    const colliders: Collider[] = [];
    // Positions, sizes and the callbacks' choices all derive from the index, names and frame
    // number, so a failing run can be repeated exactly.
    for (let i = 0; i < 30; i++) {
      const c =
        i % 2
          ? circle(s, `c${i}`, (i * 37) % 200, (i * 53) % 200, 25)
          : box(s, `c${i}`, (i * 71) % 200, (i * 29) % 200, 40, 30, i * 13);
      colliders.push(c);
      c.on("begin-contact", (self, other) => {
        if ((self.node.name.length + other.node.name.length + director.frame) % 3 === 0) other.enabled = false;
        if (director.frame % 4 === 0) self.node.active = false;
      });
    }
    for (let f = 0; f < 40; f++) {
      for (const [i, c] of colliders.entries()) {
        c.node.setPosition((c.node.x + (i % 5) * 7) % 220, (c.node.y + (i % 3) * 11) % 220);
        // Switches each collider back on every sixth frame; otherwise the callbacks would
        // gradually empty the world and the churn would stop.
        if ((f + i) % 6 === 0) {
          c.node.active = true;
          c.enabled = true;
        }
      }
      step();
    }
    // Tracks each direction of a pair separately. A line must be a begin when its pair is closed
    // and an end when it is open, which catches doubled begins, doubled ends and ends without a
    // begin.
    const open = new Map<string, boolean>();
    for (const line of log) {
      const [kind, pair] = line.split(" ");
      const isOpen = open.get(pair) ?? false;
      expect(`${pair} ${kind}`).toBe(`${pair} ${isOpen ? "end" : "begin"}`);
      open.set(pair, !isOpen);
    }
    // Guards against passing on a run in which hardly anything happened.
    expect(log.filter((l) => l.startsWith("end")).length).toBeGreaterThan(10);
    // whatever is still open is between colliders still in the world
    for (const [pair, isOpen] of open) {
      if (!isOpen) continue;
      for (const name of pair.split(">"))
        expect(colliders.find((c) => c.node.name === name)!.enabledInHierarchy).toBe(true);
    }
  });
});

describe("listeners", () => {
  it("the same callback and target twice keeps one; off removes it", () => {
    const s = world();
    const a = circle(s, "a", 0, 0, 10);
    const b = circle(s, "b", 5, 0, 10);
    const calls: string[] = [];
    const owner = { tag: "owner" };
    // A plain function rather than an arrow, so that `this` is the target passed to `on`.
    function onHit(this: typeof owner, self: Collider, other: Collider) {
      calls.push(`${this.tag} ${self.node.name}>${other.node.name}`);
    }
    a.on("begin-contact", onHit, owner);
    a.on("begin-contact", onHit, owner);
    step();
    expect(calls).toEqual(["owner a>b"]);
    a.off("begin-contact", onHit, owner);
    // Moving away and back produces a second begin, which the removed listener must not hear.
    b.node.setPosition(300, 0);
    step();
    b.node.setPosition(5, 0);
    step();
    expect(calls).toHaveLength(1);
  });
});

describe("queryAABB", () => {
  it("returns the enabled colliders whose bounds touch the rectangle, as nodes stand now", () => {
    const s = world();
    const near = box(s, "near", 0, 0, 20, 20);
    // a turned bar: its bounds reach well past its width
    const bar = box(s, "bar", 100, 0, 100, 10, 45);
    const far = circle(s, "far", 1000, 1000, 10);
    const off = circle(s, "off", 0, 0, 10);
    // It overlaps the first rectangle below, so its absence there shows that disabled colliders
    // are skipped.
    off.enabled = false;
    const names = (r: Rect) =>
      physics
        .queryAABB(r)
        .map((c) => c.node.name)
        .sort();
    expect(names(new Rect(-5, -5, 10, 10))).toEqual(["near"]);
    expect(names(new Rect(130, 30, 20, 20))).toEqual(["bar"]);
    expect(names(new Rect(-1e6, -1e6, 2e6, 2e6))).toEqual(["bar", "far", "near"]);
    // moved without a step
    far.node.setPosition(0, 0);
    // No step runs anywhere in this test, so the query has to work from the nodes' current
    // positions.
    expect(names(new Rect(-5, -5, 10, 10))).toEqual(["far", "near"]);
    expect(near.worldAABB).toEqual(new Rect(-10, -10, 20, 20));
    const b = bar.worldAABB;
    // Half the bounds' width is (50 + 5) × 0.707 ≈ 38.89, which puts the left edge at about 61.11.
    expect([b.x, b.width]).toEqual([expect.closeTo(100 - 38.89, 1), expect.closeTo(77.78, 1)]);
  });
});

describe("the hash finds exactly the pairs every-pair checking finds", () => {
  it.each([
    ["small cells", 16],
    ["default cells", 128],
    ["cells larger than the world", 4096],
  ])("%s", (_name, cellSize) => {
    const s = world();
    physics.cellSize = cellSize;
    const all: Collider[] = [];
    for (let i = 0; i < 120; i++) {
      const x = (i * 97) % 600;
      const y = (i * 61) % 600;
      all.push(
        i % 3 ? circle(s, `c${i}`, x, y, 5 + (i % 30)) : box(s, `c${i}`, x, y, 10 + (i % 50), 8 + (i % 20), i * 17),
      );
    }
    // one collider so big it lives outside the grid
    all.push(box(s, "huge", 300, 300, 1e5, 4));
    const touching = () => {
      // Switching everything off and on closes all contacts, so the next step has to report every
      // touching pair afresh. The log is cleared afterwards to drop the ends this causes.
      for (const c of all) c.enabled = false;
      for (const c of all) c.enabled = true;
      log.length = 0;
      step();
      return log.filter((l) => l.startsWith("begin")).sort();
    };
    const byHash = touching();
    physics.useSpatialHash = false;
    const byAll = touching();
    // Two empty lists would also be equal, so a minimum number of begins is required first.
    expect(byHash.length).toBeGreaterThan(40);
    expect(byHash).toEqual(byAll);
  });
});

describe("colliders that stand still", () => {
  /** Two touching colliders left standing long enough to settle, then one change. */
  it.each([
    ["radius shrinks", (c: CircleCollider) => (c.radius = 1)],
    ["group no longer meets", (c: CircleCollider) => (c.group = PHYSICS_GROUP.TREE)],
    ["node moves away", (c: CircleCollider) => c.node.setPosition(300, 0)],
    ["parent moves away", (c: CircleCollider) => c.node.parent!.setPosition(300, 0)],
    ["offset moves the shape", (c: CircleCollider) => (c.offset.x = 300)],
    ["matrix no longer meets", () => physics.setCollisionPairs({ ENEMY: ["ENEMY_TREE"] })],
  ])("still end at the next step when %s", (_name, change) => {
    const s = world();
    physics.setGroupNames(GAME_GROUPS);
    // Here enemies meet each other, so the last row can end the contact just by setting pairs that
    // leave ENEMY–ENEMY out: the call replaces the earlier matrix.
    physics.setCollisionPairs({ ENEMY: ["ENEMY"] });
    const holder = new Node("holder");
    s.addChild(holder);
    circle(s, "a", 0, 0, 10, PHYSICS_GROUP.ENEMY);
    const b = circle(holder, "b", 15, 0, 10, PHYSICS_GROUP.ENEMY);
    // Ten steps without movement let both colliders count as standing still; a change must be
    // noticed even then.
    for (let i = 0; i < 10; i++) step();
    expect(log).toEqual(["begin a>b", "begin b>a"]);
    log.length = 0;
    change(b);
    expect(log).toEqual([]);
    step();
    expect(log).toEqual(["end a>b", "end b>a"]);
  });

  it("meet one that comes to them, and part when it leaves, however long they stood", () => {
    const s = world();
    circle(s, "tree", 0, 0, 10);
    const m = circle(s, "m", 500, 0, 10);
    for (let i = 0; i < 10; i++) step();
    m.node.setPosition(15, 0);
    step();
    expect(log).toEqual(["begin tree>m", "begin m>tree"]);
    // the monster stops at the tree long enough to settle beside it, then walks off
    for (let i = 0; i < 10; i++) step();
    m.node.setPosition(500, 0);
    step();
    expect(log.slice(2)).toEqual(["end tree>m", "end m>tree"]);
  });

  it("part at the next step when one moved and was queried in between", () => {
    const s = world();
    circle(s, "a", 0, 0, 10);
    const b = circle(s, "b", 15, 0, 10);
    for (let i = 0; i < 10; i++) step();
    b.node.setPosition(500, 0);
    // the query brings b up to date before the step sees it
    expect(physics.queryAABB(new Rect(490, -5, 20, 10)).map((c) => c.node.name)).toEqual(["b"]);
    // Queries between steps may refresh shapes, but they must not use up the news that "b" moved:
    // the next step still has to end its pair.
    for (let i = 0; i < 5; i++) physics.queryAABB(new Rect(0, 0, 1, 1));
    step();
    expect(log.slice(2)).toEqual(["end a>b", "end b>a"]);
  });

  it("keep their pairs through a change of cell size", () => {
    const s = world();
    circle(s, "a", 0, 0, 10);
    circle(s, "b", 15, 0, 10);
    for (let i = 0; i < 10; i++) step();
    // Changing the cell size must not disturb a live contact: neither an end nor a second begin
    // may appear in the two steps after it.
    physics.cellSize = 16;
    step();
    step();
    expect(log).toEqual(["begin a>b", "begin b>a"]);
  });
});

describe("the grid reports what every-pair checking reports, in the same order", () => {
  /** A scripted crowd: colliders stand, walk, grow, change group and switch off by turns. */
  function run(useGrid: boolean): string[] {
    const s = world();
    physics.setGroupNames(GAME_GROUPS);
    physics.setCollisionPairs(GAME_MEETS);
    physics.useSpatialHash = useGrid;
    const G = [PHYSICS_GROUP.ENEMY, PHYSICS_GROUP.PLAYER_BULLET, PHYSICS_GROUP.TREE, PHYSICS_GROUP.ENEMY_TREE, 1];
    const all: Collider[] = [];
    for (let i = 0; i < 80; i++) {
      const x = (i * 97) % 400;
      const y = (i * 61) % 400;
      const g = G[i % G.length];
      all.push(i % 3 ? circle(s, `c${i}`, x, y, 8 + (i % 20), g) : box(s, `c${i}`, x, y, 20, 12, i * 17, g));
    }
    for (let f = 0; f < 90; f++) {
      for (const [i, c] of all.entries()) {
        // Each collider changes phase every 7 frames, shifted by its index. Circle c4, for
        // instance, walks in frames 0–6, gets a new radius at frame 10 and stands during frames
        // 14–27. Group changes every 11 frames and toggles every 13 cut across these phases.
        const phase = (Math.floor(f / 7) + i) % 4;
        if (phase === 0) c.node.setPosition((c.node.x + 13) % 400, (c.node.y + (i % 3) * 9) % 400);
        if (phase === 1 && f % 7 === 3 && c instanceof CircleCollider) c.radius = 8 + ((c.radius + 5) % 20);
        if (i % 11 === f % 11) c.group = G[(i + f) % G.length];
        if (i % 13 === f % 13) c.enabled = !c.enabled;
      }
      step();
      // The marker makes the comparison check in which step a line appeared, not just the overall
      // order.
      log.push("step");
    }
    // A copy is needed, because the next run empties the same array.
    return log.slice();
  }

  it("through a run of standing, walking and changes", () => {
    const byGrid = run(true);
    const byAll = run(false);
    expect(byGrid.filter((l) => l.startsWith("end")).length).toBeGreaterThan(100);
    // Compared unsorted: both ways of finding pairs have to deliver the callbacks in the same
    // order.
    expect(byGrid).toEqual(byAll);
  });
});

describe("groups in a shared cell", () => {
  it("meet by the matrix, including a several-bit group and a group changed in place", () => {
    const s = world();
    physics.setGroupNames(GAME_GROUPS);
    physics.setCollisionPairs(GAME_MEETS);
    const G = PHYSICS_GROUP;
    // all in one cell: who meets whom is the matrix alone
    const tree = circle(s, "tree", 0, 0, 20, G.TREE);
    circle(s, "tree2", 5, 0, 20, G.TREE);
    circle(s, "feet", 10, 0, 20, G.ENEMY_TREE);
    const body = circle(s, "body", 15, 0, 20, G.ENEMY);
    circle(s, "sword", 20, 0, 20, G.PLAYER_BULLET);
    circle(s, "none", 25, 0, 20, 0);
    step();
    const begins = () => log.filter((l) => l.startsWith("begin")).sort();
    expect(begins()).toEqual(
      ["body>sword", "sword>body", "feet>tree", "tree>feet", "feet>tree2", "tree2>feet"]
        .map((p) => `begin ${p}`)
        .sort(),
    );
    log.length = 0;
    // a tree turned bullet meets the body; a body of two bits meets through its highest one
    tree.group = G.PLAYER_BULLET;
    // 8 | 1 = 9 is not a single bit, so `slotOf` returns `ODD_SLOT` and the cell tests every pair.
    // The sword and the body still meet, so their contact carries on without a line in the log.
    body.group = G.ENEMY | G.DEFAULT;
    step();
    expect(log.sort()).toEqual(["end feet>tree", "end tree>feet", "begin body>tree", "begin tree>body"].sort());
  });
});

describe("stepping", () => {
  it("steps at most once per frame however long the frame, and on its own fixed step", () => {
    world();
    // This test has no collider to bring the system into the frame, so it is enabled by hand.
    physics.enable();
    director.tick(0.1);
    expect(physics.stepCount).toBe(1);
    director.frames(4, 1 / 60);
    // Four frames of 1/60 s add only two steps, so the time left over from the 0.1 s frame is not
    // caught up later.
    expect(physics.stepCount).toBe(3);
    physics.fixedTimeStep = 1 / 60;
    director.frames(3, 1 / 60);
    expect(physics.stepCount).toBe(6);
  });

  it("joins the frame when a collider first enters the world", () => {
    const s = world();
    expect(director.getSystems("physics")).toEqual([]);
    circle(s, "a", 0, 0, 1);
    // Enabling the collider is enough to register the system; no frame has to run first.
    expect(director.getSystems("physics")).toEqual([physics]);
  });

  it("stores gravity and sleeping without acting on them", () => {
    const s = world();
    physics.gravity.set(0, -10);
    physics.allowSleep = true;
    // A collider makes sure the system really runs during these frames, so an unchanged y shows
    // that gravity moves nothing.
    const a = circle(s, "a", 0, 100, 1);
    director.frames(10, 1 / 30);
    expect(a.node.y).toBe(100);
  });
});

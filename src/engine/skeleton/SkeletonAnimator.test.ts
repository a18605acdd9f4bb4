import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonAsset } from "../assets/JsonAsset";
import { director } from "../director";
import { instantiate } from "../instantiate";
import { Node } from "../Node";
import { Scene } from "../Scene";
import { AnimationEventHandler } from "./AnimationEventHandler";
import { Skeleton } from "./Skeleton";
import { SkeletonAnimator } from "./SkeletonAnimator";
import { createSkeletonData } from "./skeletonDataFactory";
import { StateLogic } from "./StateLogic";

// the roles' state machine, as the battle prefab carries it
const ROLE_MACHINE = {
  defaultState: "walk",
  triggers: ["idle", "walk", "attack", "attack1", "attack2", "onlyone"],
  states: [
    { name: "walk", animation: "walk", loop: true },
    { name: "attack", animation: "attack", loop: false },
    { name: "idle", animation: "idle", loop: true },
    { name: "onlyone", animation: "animation", loop: true },
    { name: "attack1", animation: "attack1", loop: false },
    { name: "attack2", animation: "attack2", loop: false },
  ],
  transitions: [
    ...["attack", "idle", "attack1", "attack2"].map((t) => ({ from: "walk", trigger: t, to: t })),
    ...["walk", "idle"].map((t) => ({ from: "attack", trigger: t, to: t })),
    ...["walk", "attack", "attack1", "attack2"].map((t) => ({ from: "idle", trigger: t, to: t })),
    ...["walk", "idle"].map((t) => ({ from: "attack1", trigger: t, to: t })),
    ...["walk", "idle"].map((t) => ({ from: "attack2", trigger: t, to: t })),
  ],
};

/**
 * Writes strings such as "walk:entry" into a log shared by all states' probes, so the order across
 * states can be compared. `stateName` is read when a callback runs, because `init` fills it in
 * only after construction.
 */
class Probe extends StateLogic {
  constructor(private log: string[]) {
    super();
  }
  onEntry() {
    this.log.push(`${this.stateName}:entry`);
  }
  onExit() {
    this.log.push(`${this.stateName}:exit`);
  }
  onUpdate(dt: number) {
    this.log.push(`${this.stateName}:update:${dt}`);
  }
}

/**
 * Builds the node without starting the machine; each test decides how it starts. The time scale of
 * 1.5 means a 0.1 s frame moves an animation by 0.15 s.
 */
function role(asset: unknown = ROLE_MACHINE) {
  const scene = new Scene("T");
  director.runScene(scene);
  const node = new Node("animator");
  const skeleton = node.addComponent(Skeleton);
  skeleton.timeScale = 1.5;
  skeleton.skeletonData = createSkeletonData("animation/pet_1/pet_1");
  const animator = node.addComponent(SkeletonAnimator);
  animator.asset = asset as SkeletonAnimator["asset"];
  scene.addChild(node);
  const log: string[] = [];
  const handler = new AnimationEventHandler();
  // Each state needs its own probe, since `init` stamps the state name on the instance. A single
  // shared one would keep only the last name, "attack2".
  const logics = Object.fromEntries(ROLE_MACHINE.states.map((s) => [s.name, new Probe(log)]));
  animator.init(logics, handler);
  return { skeleton, animator, handler, log };
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps expected warnings out of the output and lets a test count them; a fresh spy per test
  // starts that count at zero.
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

// where each trigger leads from each state; a missing entry means the state stays
const LEADS: Record<string, Record<string, string>> = {
  walk: { attack: "attack", idle: "idle", attack1: "attack1", attack2: "attack2" },
  attack: { walk: "walk", idle: "idle" },
  idle: { walk: "walk", attack: "attack", attack1: "attack1", attack2: "attack2" },
  onlyone: {},
  attack1: { walk: "walk", idle: "idle" },
  attack2: { walk: "walk", idle: "idle" },
};
/**
 * Pairs six states with six triggers into 36 cases. Where no transition exists the expected state
 * is the start state, as in "attack", "attack1", "attack".
 */
const cases = Object.entries(LEADS).flatMap(([from, to]) =>
  ROLE_MACHINE.triggers.map((t) => [from, t, to[t] ?? from] as const),
);

describe("the role machine's transitions", () => {
  it.each(cases)("in %s the trigger %s leads to %s", (from, trigger, expected) => {
    const { animator, skeleton, log } = role();
    // Enters the start state directly, because no transition leads to "onlyone" and triggers alone
    // could not reach it.
    animator.changeState(from);
    // Empties the array in place, as the probes hold this same one; the entry just logged is
    // setup.
    log.length = 0;
    animator.setTrigger(trigger);
    expect(animator.curStateName).toBe(expected);
    const state = ROLE_MACHINE.states.find((s) => s.name === expected)!;
    expect(skeleton.animationName).toBe(state.animation);
    expect(skeleton.getCurrent(0)!.loop).toBe(state.loop);
    // A trigger nothing takes must not re-enter the state, so staying put leaves the log empty.
    expect(log).toEqual(expected === from ? [] : [`${from}:exit`, `${expected}:entry`]);
  });

  it("a trigger nothing takes is dropped, not kept for a later state", () => {
    const { animator } = role();
    animator.changeState("attack");
    animator.setTrigger("attack1"); // attack has no such transition
    // Idle does have an "attack1" transition, so a remembered trigger would carry the machine on
    // to "attack1" here.
    animator.setTrigger("idle");
    expect(animator.curStateName).toBe("idle");
  });
});

describe("starting and state changes", () => {
  it("does not start by itself when the node loads", () => {
    const { animator, skeleton, log } = role();
    director.frames(3, 0.1);
    expect(animator.curStateName).toBe("");
    expect(skeleton.animationName).toBe("");
    expect(log).toEqual([]);
  });

  it("a trigger on a machine not yet started starts it in the default state first", () => {
    const { animator, log } = role();
    animator.setTrigger("idle");
    expect(log).toEqual(["walk:entry", "walk:exit", "idle:entry"]);
    expect(animator.curStateName).toBe("idle");
  });

  it("a change to the current state runs exit then entry and notifies", () => {
    const { animator, log } = role();
    animator.startMachine();
    const changes: string[] = [];
    // Added after the start, so the first change, from "" to "walk", is not recorded.
    animator.addStateChangeListener((a, b) => changes.push(`${a}>${b}`));
    log.length = 0;
    animator.refreshState();
    expect(log).toEqual(["walk:exit", "walk:entry"]);
    expect(changes).toEqual(["walk>walk"]);
  });

  it("the current state's logic is updated every frame", () => {
    const { animator, log } = role();
    animator.startMachine();
    log.length = 0;
    director.frames(2, 0.05);
    // The logic receives the plain frame time; the skeleton's time scale of 1.5 does not touch it.
    expect(log).toEqual(["walk:update:0.05", "walk:update:0.05"]);
  });

  it("reads the machine from a JSON asset", () => {
    const { animator, skeleton } = role(new JsonAsset("Prefab/animator", ROLE_MACHINE));
    animator.startMachine();
    expect(animator.curStateName).toBe("walk");
    expect(animator.skeleton).toBe(skeleton);
  });

  it("an unknown trigger or state warns and changes nothing", () => {
    const { animator } = role();
    animator.startMachine();
    animator.setTrigger("jump");
    animator.changeState("fly");
    expect(animator.curStateName).toBe("walk");
    // One warning comes from the trigger and one from the state; the exact count also requires the
    // setup to warn about nothing.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe("end of animation callbacks", () => {
  it("fire for an animation played straight on the skeleton, with no state for it", () => {
    const { skeleton, handler } = role();
    const ends: number[] = [];
    handler.addAnimationCompleteListener("die", () => ends.push(director.totalTime));
    skeleton.setAnimation(0, "die", false);
    // pet "die" lasts 0.8 s; at time scale 1.5 it ends after 0.533 s
    director.frames(5, 0.1);
    // Five frames bring the track to 0.75 s, just short of the end; the sixth takes it to 0.9 s.
    expect(ends).toEqual([]);
    director.frames(1, 0.1);
    expect(ends).toHaveLength(1);
  });

  it("fire for state animations and survive the game taking the skeleton's listener slot", () => {
    const { animator, skeleton, handler } = role();
    const ends: string[] = [];
    handler.addAnimationCompleteListener("attack", () => ends.push("attack"));
    skeleton.setCompleteListener(() => ends.push("slot"));
    animator.startMachine();
    animator.setTrigger("attack");
    director.frames(10, 0.1);
    // The skeleton calls the listener slot before its hooks, which fixes this order. Walk adds
    // nothing, as it was replaced before a frame ran, and the attack does not loop, so it ends
    // once.
    expect(ends).toEqual(["slot", "attack"]);
  });

  it("stop when the animator is destroyed", () => {
    const { animator, skeleton, handler } = role();
    let n = 0;
    handler.addAnimationCompleteListener("idle", () => n++);
    // Destroying the animator takes its hooks off the skeleton, which stays on the node and can
    // still play.
    animator.destroy();
    director.frames(1, 0.1);
    skeleton.setAnimation(0, "idle", false);
    director.frames(10, 0.1);
    expect(n).toBe(0);
  });
});

describe("copies made by instantiate", () => {
  it("keep the skeleton's data and settings but share no tracks or callbacks with the original", () => {
    const { skeleton, animator, handler } = role();
    animator.startMachine();
    const heard: string[] = [];
    // Registered before copying, so a handler or hook shared with the copy would show up in
    // `heard`.
    handler.addAnimationCompleteListener("attack", () => heard.push("original"));
    const copyNode = instantiate(skeleton.node);
    // The copy joins the original's parent so that the director's frames advance it too.
    skeleton.node.parent!.addChild(copyNode);
    const copySk = copyNode.getComponent(Skeleton)!;
    const copyAnim = copyNode.getComponent(SkeletonAnimator)!;
    expect(copySk.skeletonData).toBe(skeleton.skeletonData);
    expect(copySk.timeScale).toBe(1.5);
    expect(copySk.getCurrent(0)).toBeNull();
    expect(copyAnim.curStateName).toBe("");
    expect(copyAnim.eventHandler).not.toBe(handler);
    // Played on the copy alone: its end must not reach the original's handler, and the original's
    // track 0 must keep walking.
    copySk.setAnimation(0, "attack", false);
    director.frames(10, 0.1);
    expect(heard).toEqual([]);
    expect(skeleton.animationName).toBe("walk");
  });
});

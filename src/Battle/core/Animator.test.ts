/*
 * Checks the role animator against a real node tree and skeleton rather than mocks. The shared
 * builder wires up a role, and the cases then drive it either through the state machine
 * (changeState, setTrigger) or past it with playAnimation. Results are read back from the current
 * state's name, from track 0 of the skeleton and from the root's scale. Completion callbacks need
 * simulated frames, so those cases step the director by hand.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Node, Scene, type SkeletonData, director, Skeleton, createSkeletonData } from "../../engine";
import { Animator } from "./Animator";
import { attackTimeOf } from "./AttackTime";

/**
 * The entity is assigned before initAnimator because the idle, attack and die states receive it in
 * their constructors; assigned later, they would keep null.
 */
function makeRole(nowScale = 1) {
  const root = new Node("role");
  const anim = new Node("animator");
  root.addChild(anim);
  const sk = anim.addComponent(Skeleton);
  sk.skeletonData = createSkeletonData("animation/pet_1/pet_1") as SkeletonData;
  const animator = anim.addComponent(Animator);
  const role = { _node: root, nowScale };
  animator.entity = role;
  director.getScene()!.addChild(root);
  animator.initAnimator();
  return { root, sk, animator, role };
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  director.runScene(new Scene("t"));
});

describe("role animator", () => {
  // Rows whose result equals the starting state are triggers that state does not take: attack
  // ignores attack1, and onlyone ignores both walk and idle.
  it.each([
    // from, trigger, expected state
    ["walk", "attack", "attack"],
    ["walk", "idle", "idle"],
    ["walk", "attack2", "attack2"],
    ["idle", "walk", "walk"],
    ["idle", "attack1", "attack1"],
    ["attack", "idle", "idle"],
    ["attack", "attack1", "attack"],
    ["attack1", "walk", "walk"],
    ["attack2", "attack", "attack2"],
    ["onlyone", "walk", "onlyone"],
    ["onlyone", "idle", "onlyone"],
    ["walk", "onlyone", "walk"],
  ])("from %s, trigger %s leads to %s", (from, trigger, to) => {
    const { animator, sk } = makeRole();
    animator.changeState(from);
    animator.setTrigger(trigger);
    expect(animator.curStateName).toBe(to);
    // The onlyone state plays a clip called "animation"; the other states here play the clip that
    // shares their name.
    const anim = to === "onlyone" ? "animation" : to;
    expect(sk.getCurrent(0)?.name).toBe(anim);
  });

  it("starts in walk on the first trigger nothing takes, and the machine never starts by itself", () => {
    const { animator } = makeRole();
    director.tick(1 / 60);
    expect(animator.started).toBe(false);
    animator.setTrigger("walk");
    expect(animator.curStateName).toBe("walk");
  });

  it("calls back at the end of attack and die, also when played straight on the skeleton, and on leaving idle", () => {
    const { animator } = makeRole();
    const calls: string[] = [];
    animator.onAttackComplete = () => calls.push("attack");
    animator.onDieActionComplete = () => calls.push("die");
    animator.onIdleActionComplete = () => calls.push("idle");
    animator.playAnimation("die", false);
    // Sixty steps of 1/60 make one second, enough for the clip to reach its end and fire its
    // callback once.
    director.frames(60, 1 / 60);
    expect(calls).toEqual(["die"]);
    animator.playAnimation("attack", false);
    director.frames(60, 1 / 60);
    expect(calls).toEqual(["die", "attack"]);
    animator.changeState("idle");
    // The idle callback comes from leaving the state, so no frames are needed between the trigger
    // and the check.
    animator.setTrigger("walk");
    expect(calls).toEqual(["die", "attack", "idle"]);
  });

  it("callbacks left unset do nothing", () => {
    const { animator } = makeRole();
    animator.playAnimation("die", false);
    expect(() => director.frames(60, 1 / 60)).not.toThrow();
  });

  it("refresh re-enters the current state, restarting its animation", () => {
    const { animator, sk } = makeRole();
    animator.changeState("idle");
    director.frames(20, 1 / 60);
    const before = sk.getCurrent(0);
    animator.refresh();
    expect(animator.curStateName).toBe("idle");
    // The clip's name is the same before and after, so only a different track entry object proves
    // the restart.
    expect(sk.getCurrent(0)).not.toBe(before);
  });

  it("plays past the machine on track 0, and an empty name clears it", () => {
    const { animator, sk } = makeRole();
    animator.playAnimation("attack1", true);
    expect(sk.getCurrent(0)?.name).toBe("attack1");
    expect(sk.getCurrent(0)?.loop).toBe(true);
    animator.playAnimation("", false);
    expect(sk.getCurrent(0)).toBeNull();
  });

  // Both calls set absolute scales from nowScale instead of negating the current one, so repeating
  // a side cannot flip the role back.
  it("mirrors the role by its scale: left then right with 1.1 leaves (1.1, 1.1, 1)", () => {
    const { animator, root } = makeRole(1.1);
    animator.left();
    expect([root.scale.x, root.scale.y, root.scale.z]).toEqual([-1.1, 1.1, 1]);
    animator.right();
    expect([root.scale.x, root.scale.y, root.scale.z]).toEqual([1.1, 1.1, 1]);
  });

  // monster_1 has no entry in the table and takes the 650 default, while monster_7 reads its own
  // 850.
  it.each([
    ["monster_7", 850],
    ["monster_27", 500],
    ["fight", 800],
    ["monster_1", 650],
    ["", 650],
  ])("the blow of %s lands after %i ms", (name, ms) => {
    expect(attackTimeOf(name)).toBe(ms);
  });
});

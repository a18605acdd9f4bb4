/*
 * Checks how a skeleton-drawn role gets its node and figure, on first making and on reuse. A small
 * role class supplies the skeleton's name, and the helper advances frames while init is pending.
 * Failures are provoked by listing asset paths as failing, which also proves that a reused role
 * requests nothing.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Scene, assetManager, director, flushAsync } from "../../engine";
import { type Animator } from "./Animator";
import { type BaseEntity } from "./BaseEntity";
import { buildBaseEntity } from "./BaseEntity.prefab";
import { BaseRole } from "./BaseRole";

/**
 * The base initAnimation loads nothing and reports success, so a role has to override it to get a
 * figure; here one name serves as both folder and file.
 */
class Role extends BaseRole {
  animName = "monster_1";
  async initAnimation(): Promise<boolean> {
    return this.loadAnimation(this.animName, this.animName);
  }
}

/**
 * Init is started without awaiting it, so frames can run while it is pending. The figure is
 * requested only after the prefab has arrived, hence several rounds of a tick followed by flushed
 * promises.
 */
async function make(role: BaseEntity): Promise<boolean> {
  const done = role.init();
  for (let i = 0; i < 4; i++) {
    director.tick(1 / 60);
    await flushAsync();
  }
  return done;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  director.runScene(new Scene("Loading"));
  assetManager.defineBundle("Battle", { prefabs: { "Prefab/BaseEntity": buildBaseEntity } });
  assetManager.defineBundle("resources", { skeletons: true });
  assetManager.loadBundle("Battle");
  director.tick(1 / 60);
});

describe("skeleton roles", () => {
  it("makes its node from the shared prefab, linked back to the role, with its figure loaded", async () => {
    const role = new Role();
    expect(await make(role)).toBe(true);
    const node = role._node!;
    expect(node.entity).toBe(role);
    expect(role.content?.name).toBe("content");
    expect((role.animator as Animator).entity).toBe(role);
    expect(role.spine?.skeletonData?.path).toBe("animation/monster_1/monster_1");
    expect(role.spine?.skeletonData?.refCount).toBe(1);
    expect(node.active).toBe(true);
  });

  it("a reused role loads neither the prefab nor its figure again, and shows at once", async () => {
    const role = new Role();
    await make(role);
    const node = role._node!;
    const data = role.spine!.skeletonData;
    // The hidden node stands for a pooled role. Both paths then fail on purpose, so a repeated
    // load would turn the result false; init is awaited without ticks because nothing is
    // requested.
    node.active = false;
    assetManager.failPaths.add("Prefab/BaseEntity");
    assetManager.failPaths.add("animation/monster_1/monster_1");
    expect(await role.init()).toBe(true);
    expect([role._node, role.spine!.skeletonData, node.active]).toEqual([node, data, true]);
  });

  // The prefab step succeeds, so the node exists; loadAnimation switches it off before requesting
  // the figure and switches it on again only once the data is there.
  it("a missing figure leaves the node hidden and the role unmade", async () => {
    assetManager.failPaths.add("animation/monster_1/monster_1");
    const role = new Role();
    expect(await make(role)).toBe(false);
    expect(role._node?.active).toBe(false);
  });

  it("no battle bundle or prefab: the role is not made", async () => {
    assetManager.failPaths.add("Prefab/BaseEntity");
    expect(await make(new Role())).toBe(false);
  });

  it("the role's base fields start at their defaults and the buff list empties on init", async () => {
    const role = new Role();
    // Pushed before init to show that initBuffList replaces the list, so buffs from an earlier use
    // do not carry over.
    role.buffList.push("slow");
    await make(role);
    expect([role.nowAttack, role.deSpeedPer, role.camp, role.nowScale, role.buffList]).toEqual([200, 1, "1", 1, []]);
  });
});

/*
 * Mounts the built hero figure in a lobby world and checks which figure a skin id ends up showing
 * and when its idle loop starts. A matched figure schedules the animation, so that test steps a
 * frame, while the fallback sets it within the call.
 */
import { describe, expect, it } from "vitest";
import { lobbyWorld } from "./lobbyFixture";
import type { PlayerSk } from "./PlayerSk";
import { buildPlayerSk } from "./PlayerSk.prefab";

function figure() {
  const w = lobbyWorld();
  const { comp } = w.mount("PlayerSk", (b) => buildPlayerSk(b));
  return { ...w, sk: comp as PlayerSk };
}

describe("the hero figure", () => {
  it.each([
    ["a skin with its own figure", 2002, "role_2"],
    ["a skin whose figure is a skin look", 2004, "role_skin_1"],
    ["an unknown skin", 2999, "role_1"],
  ])("shows %s", (_n, id, name) => {
    const { sk } = figure();
    sk.initPlayer(id);
    expect(sk.figureName).toBe(name);
  });

  it("a skin's own figure starts idling a frame later; the fallback at once", () => {
    const { sk, frames } = figure();
    sk.initPlayer(2003);
    expect(sk.playerSk.animationName).toBe("");
    frames(1);
    expect(sk.playerSk.animationName).toBe("idle");
    expect(sk.playerSk.getCurrent(0)!.loop).toBe(true);
    sk.initPlayer(2999);
    expect(sk.playerSk.animationName).toBe("idle");
  });

  it("a skin without a figure of its name falls back to the first figure", () => {
    const { sk } = figure();
    // Skin 2003 keeps its table row but loses the figure it names, a different route to the
    // fallback than 2999 takes.
    sk.playerSkJsons = sk.playerSkJsons.filter((d) => d.name !== "role_3");
    sk.initPlayer(2003);
    expect(sk.figureName).toBe("role_1");
  });
});

/*
 * Starts the real launch scene through `startGame` and inspects the resulting nodes by path. The
 * view is shared between the tests, so a test that depends on the screen's shape sets the frame
 * size itself.
 */
import { describe, expect, it } from "vitest";
import { Camera, director, find, view } from "../engine";
import { LOGO_LANGS } from "./LoadingScene";
import { startGame } from "./startGame";

describe("launch scene", () => {
  it.each([
    [720, 1280],
    [390, 844],
  ])("on a %i×%i screen the Canvas and the loading picture cover the visible area", (w, h) => {
    // The view stays 720 wide, so 390×844 gives a height of 844 × 720 / 390 ≈ 1558.15, a fraction,
    // hence `toBeCloseTo` for the panel below.
    view.setFrameSize(w, h);
    startGame();
    const vis = view.getVisibleSize();
    expect(director.getScene()!.name).toBe("Loading");
    const canvas = find("Canvas")!;
    expect(canvas.getContentSize()).toMatchObject({ width: 720, height: vis.height });
    expect(canvas.worldPosition).toMatchObject({ x: 360, y: vis.height / 2 });
    expect(find("Canvas/loadingPanel")!.height).toBeCloseTo(vis.height);
    const cam = canvas.getComponentInChildren(Camera)!;
    expect(cam.screenToWorld({ x: 0, y: 0 })).toMatchObject({ x: 0, y: 0 });
  });

  it("follows a change of screen shape", () => {
    startGame();
    // Resized after the start and with no frame run in between: the canvas's resize listener must
    // realign its widgets at once.
    view.setFrameSize(720, 1600);
    expect(find("Canvas")!.height).toBe(1600);
    expect(find("Canvas/loadingPanel")!.height).toBe(1600);
  });

  it("has one logo per language, all off until the start-up picks one, and the managers' nodes", () => {
    startGame();
    for (const code of LOGO_LANGS) expect(find(`Canvas/loadingPanel/Logos/logo_${code}`), code).not.toBeNull();
    expect(LOGO_LANGS).toHaveLength(14);
    const on = find("Canvas/loadingPanel/Logos")!
      .children.filter((n) => n.active)
      .map((n) => n.name);
    // The builder switches all logos off, so this one was lit after the build, before `startGame`
    // returned.
    expect(on).toEqual(["logo_en"]);
    for (const name of ["AudioMgr", "AdsMgr", "TAMgr", "SimpleAPI"])
      expect(find(`resident/${name}`), name).not.toBeNull();
  });
});

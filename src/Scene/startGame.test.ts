import { describe, expect, it } from "vitest";
import { Camera, director, find, HeadlessRenderer, view } from "../engine";
import { startGame } from "./startGame";

describe("launch scene", () => {
  it.each([
    [720, 1280],
    [390, 844],
  ])("on a %i×%i screen the Canvas covers the visible area and everything on it is drawn", (w, h) => {
    view.setFrameSize(w, h);
    startGame();
    const vis = view.getVisibleSize();
    expect(director.getScene()!.name).toBe("Loading");
    const canvas = find("Canvas")!;
    expect(canvas.getContentSize()).toMatchObject({ width: 720, height: vis.height });
    expect(canvas.worldPosition).toMatchObject({ x: 360, y: vis.height / 2 });
    const cam = canvas.getComponentInChildren(Camera)!;
    expect(cam.screenToWorld({ x: 0, y: 0 })).toMatchObject({ x: 0, y: 0 });
    const r = new HeadlessRenderer();
    r.render();
    expect(r.drawn.map((n) => n.name)).toEqual(["bg", "progressBar", "bar"]);
  });

  it("follows a change of screen shape", () => {
    startGame();
    view.setFrameSize(720, 1600);
    expect(find("Canvas")!.height).toBe(1600);
    expect(find("Canvas/bg")!.height).toBe(1600);
  });
});

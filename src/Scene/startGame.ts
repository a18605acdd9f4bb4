import { Camera, Color, director, Node, Scene, SolidBox, view } from "../engine";

/** The UI camera draws in front of the battle camera. */
const UI_CAMERA_PRIORITY = 100;

function solid(parent: Node, name: string, w: number, h: number, color: Color): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.addComponent(SolidBox).color = color;
  parent.addChild(n);
  return n;
}

/**
 * The launch scene "Loading": a "Canvas" node covering the visible area (720 wide, as tall as the screen
 * shows, origin lower-left) seen by the UI camera, with a background and a progress bar.
 */
export function buildLoadingScene(): Scene {
  const scene = new Scene("Loading");
  const canvas = new Node("Canvas");
  scene.addChild(canvas);

  const camNode = new Node("Camera");
  canvas.addChild(camNode);
  const cam = camNode.addComponent(Camera);
  cam.orthoHeight = 0; // follows the screen's height
  cam.priority = UI_CAMERA_PRIORITY;
  cam.clearColor = new Color(16, 20, 24, 255);

  const bg = solid(canvas, "bg", 720, 1280, new Color(34, 52, 40, 255));
  const bar = solid(canvas, "progressBar", 520, 28, new Color(20, 26, 22, 255));
  const fill = solid(bar, "bar", 0, 20, new Color(233, 180, 60, 255));
  fill.anchorX = 0;
  fill.setPosition(-256, 0);

  const fit = (): void => {
    if (!canvas.isValid) {
      view.offResize(fit);
      return;
    }
    const vis = view.getVisibleSize();
    canvas.setContentSize(vis.width, vis.height);
    canvas.setPosition(vis.width / 2, vis.height / 2);
    // the camera sits on the canvas centre, so the view is exactly design space
    camNode.setPosition(0, 0);
    bg.setContentSize(vis.width, vis.height);
    bar.setPosition(0, -vis.height * 0.3);
  };
  fit();
  view.onResize(fit);
  return scene;
}

/** Runs the game from its launch scene. */
export function startGame(): void {
  director.runScene(buildLoadingScene());
}

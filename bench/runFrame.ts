import { Node, Vec2, director } from "../src/engine/index";
import { coco } from "../src/main/coco";
import { buildMainCamera } from "../src/Battle/core/MainCamera.prefab";
import { makeField } from "../src/Battle/core/fieldFixture";
import { StateSystem } from "../src/Battle/core/StateSystem";

/**
 * Stage 1 playing headless under the run's camera, the hero walking a slow loop of radius about 450 round the
 * camp (always walking, always reaching new trees). Returns one playing frame, after the 240 frames in which
 * every far tree arrives and the opening zoom ends.
 */
export function startRunFrame(): () => void {
  const f = makeField();
  const scene = director.getScene()!;
  const camNode = new Node("MainCamera");
  scene.addChild(camNode);
  const mask = new Node("mask");
  scene.addChild(mask);
  buildMainCamera(camNode, f.battle.node, mask);
  coco.GameData.setGameStartData({
    id: 1,
    isBattle: true,
    minionNum: 0,
    enterGateInfo: { _id_: 1, stage: 1, show: "" } as never,
    gateInfo: [],
  });
  director.tick(1 / 60);
  coco.EventMgr.emit("game.openBattle");
  const ss = StateSystem.instance;
  ss.init();
  ss.start();
  let t = 0;
  const frame = () => {
    t += 1 / 60;
    coco.EventMgr.emit("HandleMove.Dir", new Vec2(Math.cos(t * 0.3), Math.sin(t * 0.3)));
    ss.gaming.OnUpdate(1 / 60);
    director.tick(1 / 60);
  };
  for (let i = 0; i < 240; i++) frame();
  return frame;
}

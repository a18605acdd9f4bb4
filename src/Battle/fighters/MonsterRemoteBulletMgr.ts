import { onEngineReset } from "../../engine";

let inst: MonsterRemoteBulletMgr | null = null;

/** Ranged monsters' bolts. None are fired yet; the run end still asks to clear them. */
export class MonsterRemoteBulletMgr {
  static get inst(): MonsterRemoteBulletMgr {
    if (!inst) inst = new MonsterRemoteBulletMgr();
    return inst;
  }

  removeAllBulletFromParent(): void {}

  destroyAllBullet(): void {}
}

onEngineReset(() => {
  inst = null;
});

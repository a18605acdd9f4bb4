import { Vec2 } from "../../engine";
import { BaseEntity } from "./BaseEntity";

/** A movement modifier: the largest positive value slows, a negative one pushes back. */
export interface MoveBuff {
  key: string;
  value: number;
}

/** Common combat and movement fields of monsters, pets and troops; each fills them from its row. */
export class BaseRole extends BaseEntity {
  /** Skeleton name: also its data's folder and file, and the key of its attack timing. */
  animName = "";
  skinName = "";
  nowAttack = 200;
  nowHpMax = 0;
  nowHp = 0;
  nowDefense: number | undefined = undefined;
  /** Search distance. */
  nowDistance = 0;
  /** Attack reach. */
  nowAttackRange: number | undefined = undefined;
  /** Map units per second. */
  nowSpeed = 0;
  deSpeedPer = 1;
  moveBuffList: MoveBuff[] = [];
  /** Attack interval. */
  nowAttackSpeed = 0;
  /** Speed of the role's shots or charge. */
  nowAttackMoveSpeed: number | undefined = undefined;
  pos = new Vec2(0, 0);
  targetPos = new Vec2(0, 0);
  direction = new Vec2(0, 0);
  /** "1" the hero's side, "2" monsters. */
  camp = "1";
  buffList: unknown[] = [];

  async init(): Promise<boolean> {
    const ok = await super.init();
    this.initConfig();
    this.initBuffList();
    return ok;
  }

  initConfig(): boolean {
    return true;
  }

  initBuffList(): void {
    this.buffList = [];
  }
}

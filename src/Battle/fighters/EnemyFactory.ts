import { onEngineReset } from "../../engine";

let inst: EnemyFactory | null = null;

/** Makes and pools monsters and the damage numbers. Only the run-start hook exists yet. */
export class EnemyFactory {
  static get inst(): EnemyFactory {
    if (!inst) inst = new EnemyFactory();
    return inst;
  }

  /** Damage-number labels, made once per view. */
  initFontPoolBySetting(): void {}
}

onEngineReset(() => {
  inst = null;
});

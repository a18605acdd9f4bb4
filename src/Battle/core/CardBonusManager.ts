import { onEngineReset } from "../../engine";

let inst: CardBonusManager | null = null;

/** Run-start bonuses of owned collectibles and the worn skin. Nothing is granted yet. */
export class CardBonusManager {
  static get inst(): CardBonusManager {
    if (!inst) inst = new CardBonusManager();
    return inst;
  }

  gameBeginEquip(): void {}
}

onEngineReset(() => {
  inst = null;
});

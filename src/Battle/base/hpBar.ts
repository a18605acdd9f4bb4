import type { Sprite } from "../../engine";

/** What a building with a hit-point bar keeps. */
export interface HasHp {
  nowHp: number;
  maxHp: number;
}

/** Fills the bar to the share left; its frame shows only while the building is damaged. */
export function showHpBar(bar: Sprite | null, b: HasHp): void {
  if (!bar) return;
  bar.fillRange = b.maxHp > 0 ? b.nowHp / b.maxHp : 0;
  (bar.node.parent ?? bar.node).active = b.nowHp !== b.maxHp;
}

/** Damage (negative) or healing, kept within 0 and the maximum; healing a whole building changes nothing. */
export function changeHp(b: HasHp, delta: number, bar: Sprite | null): void {
  if (b.nowHp === b.maxHp && delta > 0) return;
  b.nowHp = Math.min(b.maxHp, Math.max(0, b.nowHp + delta));
  showHpBar(bar, b);
}

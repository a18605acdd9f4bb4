import { coco } from "./coco";
import { GameEvents } from "./GameEvents";

/** Badge tags, stored per player ("1" due, "0" not, or a press mark "a+b"); every write is announced. */
export class RedPointMgr {
  /** Stores the value under the player's key whether or not it changed, then tells the badges which tag moved. */
  UpdateTag(tag: string, value: string | number): void {
    coco.Help.setLocalStorage(tag, String(value));
    coco.EventMgr.emit(GameEvents.redPointUpdateTag, tag);
  }

  /** Hands a new required value to the badges that hold the key; an empty or absent id reaches them all. */
  UpdateNeed(key: string | number, value: string | number, uniId?: string | null): void {
    coco.EventMgr.emit(GameEvents.redPointUpdateNeed, [key, value, uniId]);
  }

  /** The stored text, or undefined when the tag was never written. */
  GetTagValue(tag: string): string | undefined {
    return coco.Help.getLocalStorage(tag) ?? undefined;
  }

  /** The stored text with "0" for a tag never written (the lobby pages test it against "1"). */
  GetTag(tag: string): string {
    return coco.Help.getLocalStorage(tag) ?? "0";
  }
}

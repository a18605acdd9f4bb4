import { coco } from "./coco";

/** Badge tags, stored per player as "1" (due) or "0"; every write is announced. The badges themselves come later. */
export class RedPointMgr {
  UpdateTag(tag: string, value: string | number): void {
    coco.Help.setLocalStorage(tag, String(value));
    coco.EventMgr.emit("RedPoint.UpdateTag", tag, String(value));
  }

  GetTag(tag: string): string {
    return coco.Help.getLocalStorage(tag) ?? "0";
  }
}

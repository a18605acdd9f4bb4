import type { BubblingEvent } from "../Node";

/** What the widgets read from a touch event (the input module's EventTouch has all of it). */
export interface TouchLike extends BubblingEvent {
  getUILocation(): { x: number; y: number };
  getDelta(): { x: number; y: number };
  getStartLocation(): { x: number; y: number };
  stopPropagation(): void;
}

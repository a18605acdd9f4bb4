export type TimerCallback = (...args: any[]) => unknown;

/** One timer entry; the pair (callback, thisObj) names it. */
export class TimerItem {
  /** ms between firings */
  delay = 0;
  /** ms gathered since the last firing */
  counter = 0;
  /** > 0: firings still to come; <= 0: fires until removed */
  repeat = 0;
  /** set when the last firing of a counted series happens */
  end = false;
  callback: TimerCallback;
  thisObj: unknown;
  /** extra arguments handed to the callback */
  param: unknown[] = [];
  /** frozen while the run is paused, dropped when the run ends */
  isBattle = false;

  constructor(callback: TimerCallback, thisObj: unknown) {
    this.callback = callback;
    this.thisObj = thisObj;
  }
}

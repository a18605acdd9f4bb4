interface UnloadTarget {
  addEventListener(type: "beforeunload", listener: (e: BeforeUnloadEvent) => void): void;
}

/**
 * A run lives only in the page: closing or reloading the page during one asks the browser to confirm first.
 * `runOn` tells whether a run is being played.
 */
export function guardLeavingDuringRun(win: UnloadTarget, runOn: () => boolean): void {
  win.addEventListener("beforeunload", (e) => {
    if (!runOn()) return;
    e.preventDefault();
    // older browsers ask only when a return value is set
    e.returnValue = "";
  });
}

/** The stored switch that keeps developer logs on across visits; `?debug=1` sets it and `?debug=0` clears it. */
export const DEBUG_FLAG_KEY = "debugLogs";

interface FlagStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface LogSwitches {
  /** A development build (the dev server). */
  dev: boolean;
  /** The page's query string, "?debug=1" or "". */
  search: string;
  store: FlagStore | null;
}

/** Whether developer logs go to the console: in a development build, or with the debug switch. */
export function developerLogsOn({ dev, search, store }: LogSwitches): boolean {
  const asked = new URLSearchParams(search).get("debug");
  try {
    if (asked === "1") store?.setItem(DEBUG_FLAG_KEY, "1");
    else if (asked === "0") store?.removeItem(DEBUG_FLAG_KEY);
  } catch {
    // private windows may refuse storage: the query alone still counts
  }
  if (dev || asked === "1") return true;
  if (asked === "0") return false;
  try {
    return store?.getItem(DEBUG_FLAG_KEY) === "1";
  } catch {
    return false;
  }
}

/**
 * Silences the developer's log lines (log, info, debug) of a player's page: they carried whole player records.
 * Warnings and errors still show, since they tell of a fault.
 */
export function gateDeveloperLogs(target: Pick<Console, "log" | "info" | "debug">, on: boolean): void {
  if (on) return;
  const quiet = () => {};
  target.log = quiet;
  target.info = quiet;
  target.debug = quiet;
}

import { onEngineReset } from "../engine";

type Listener = (visible: boolean) => void;

let forced: boolean | null = null;
const listeners = new Set<Listener>();
let hooked = false;

function documentVisible(): boolean {
  return typeof document === "undefined" || document.visibilityState !== "hidden";
}

/** Whether the player can see the page; a hidden tab counts no online time and sends no keep-alive. */
export function pageVisible(): boolean {
  return forced ?? documentVisible();
}

/** Calls `fn` on every change of visibility until the returned function is called. */
export function onPageVisibility(fn: Listener): () => void {
  if (!hooked && typeof document !== "undefined") {
    hooked = true;
    document.addEventListener("visibilitychange", () => {
      if (forced === null) for (const l of [...listeners]) l(documentVisible());
    });
  }
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** Hides or shows the page without a browser (headless runs); null goes back to the document's state. */
export function setPageVisible(visible: boolean | null): void {
  const before = pageVisible();
  forced = visible;
  const after = pageVisible();
  if (after !== before) for (const l of [...listeners]) l(after);
}

onEngineReset(() => {
  forced = null;
  listeners.clear();
});

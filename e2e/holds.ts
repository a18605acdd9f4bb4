import type { Page } from "playwright-core";

/**
 * Things that hold a run until the player answers: a pick-up's offer (sword, chest) and the turret-unlock question.
 * Browser runs that walk the map take the plain choice of an offer and decline the unlock, so they can walk on.
 * (Card choices are tapped by each test, since the card is what they show.)
 */
export function leaveHolds(page: Page): Promise<void> {
  return page.evaluate(() => {
    type N = {
      activeInHierarchy: boolean;
      children: N[];
      getComponent(name: string): Record<string, unknown> | null;
    };
    const e = (window as unknown as { __engine: { find(p: string): N | null } }).__engine;
    const root = e.find("Canvas");
    const stack: N[] = root ? [root] : [];
    while (stack.length) {
      const n = stack.pop()!;
      for (const name of ["ADRewardBox", "ADCloseWeapon", "ArtifactProps"]) {
        const c = n.getComponent(name) as { createView?: N | null; ClickRewardBtn?: () => void } | null;
        if (c?.createView?.activeInHierarchy) c.ClickRewardBtn?.();
      }
      const unlock = n.getComponent("UnlockFortConfirmPanel") as { closePanel?: () => void } | null;
      if (unlock && n.activeInHierarchy) unlock.closePanel?.();
      stack.push(...n.children);
    }
  });
}

/** Closes the lobby's pop-ups (offers queued at its start), one after another, as a player taps them away. */
export async function closePopups(page: Page): Promise<void> {
  for (let i = 0; i < 6; i++) {
    const closed = await page.evaluate(() => {
      type N = { activeInHierarchy: boolean; children: N[]; components: Array<{ closePanel?: () => void }> };
      const e = (window as unknown as { __engine: { find(p: string): N | null } }).__engine;
      let any = false;
      for (const layer of ["normalLayout", "tipLayout", "topLayout"]) {
        for (const n of e.find(`Canvas/Home/gui/dlgLayout/${layer}`)?.children ?? []) {
          if (!n.activeInHierarchy) continue;
          for (const c of n.components) {
            if (typeof c.closePanel === "function") {
              c.closePanel();
              any = true;
            }
          }
        }
      }
      return any;
    });
    if (!closed) return;
    await page.waitForTimeout(600);
  }
}

import { coco } from "../../main/coco";

/** The device's mark of a collectible picked up on a stage in an earlier run. */
function foundKey(stage: number | string, id: number | string): string {
  return `artifact_${stage}_${id}`;
}

/**
 * Whether a stage's collectible counts as found: marked on this device, or owned in the player record. The
 * service grants each collectible once, so the record is what holds when a report's answer was lost.
 */
export function collectibleFound(stage: number | string, id: number | string): boolean {
  if (coco.Help.getLocalStorage(foundKey(stage, id))) return true;
  const list = coco.GameData.GetPlayerInfo()?.data?.artifact?.list as Record<string, unknown> | undefined;
  const entry = list?.[String(id)];
  return Array.isArray(entry) && Number(entry[0]) >= 1;
}

/** Marks found on the device the collectibles of `ids` that a "gate" answer granted. */
export function markCollectiblesFound(stage: number | string, ids: readonly number[], answer: unknown): void {
  const reward = (answer as { reward?: Record<string, unknown> } | null)?.reward;
  if (!reward) return;
  for (const id of ids) if (id && reward[id] !== undefined) coco.Help.setLocalStorage(foundKey(stage, id), "1");
}

/** The stage and the collectible ids of a kept "gate" query ("&id=S&data=…", field 12). */
export function collectiblesOfQuery(query: string): { stage: number; ids: number[] } | null {
  const m = /(?:^|&)id=([^&]*)&data=([^&]*)/.exec(query);
  if (!m) return null;
  const field = m[2].split(",")[11];
  if (field === undefined) return null;
  const ids = field
    .split("_")
    .map(Number)
    .filter((v) => Number.isFinite(v) && v > 0);
  return { stage: Number(m[1]), ids };
}

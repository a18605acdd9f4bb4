import { coco } from "./coco";
import { analytics } from "./launchGlobals";

/** Asks the service to dress the hero in skin `id`; once worn, the change is reported by the skin's name. */
export function wearSkin(id: number): void {
  coco.GameAPI.Send(
    "skin",
    { op: "use", id: String(id) },
    () => {
      const row = coco.ConfigMgr.Config("data_skin")?.GetItem(id);
      if (row) analytics()?.change_skin(row.nameZh);
    },
    (err) => console.log("skin use failed", err),
  );
}

import { Prefab } from "../engine";
import { coco } from "./coco";
import { GameEvents } from "./GameEvents";

/**
 * Scene switching over bundles. The game stays on its launch scene, so nothing calls it; it is kept working
 * for the day a second scene arrives.
 */
export class SceneMgr {
  _scenes = ["Home", "Battle"];
  _dontDestroyScenes = ["Home"];
  _lastScene = "";
  _curScene = "";

  /** The callback gets true on failure and false on success. */
  LoadScene(name: string, cb?: (failed: boolean) => void): void {
    if (name === this._curScene) return;
    coco.AssetMgr.PreLoadBundle(name, (err) => {
      if (err) return cb?.(true);
      this._lastScene = this._curScene;
      this._curScene = name;
      const panels = coco.PanelMgr;
      if (this._dontDestroyScenes.includes(name) && panels.HasScene(name)) {
        panels.HideSccene(name, true);
        this.closeOldScene();
        return cb?.(false);
      }
      const b = coco.AssetMgr.Bundle(name);
      if (!b) return cb?.(true);
      b.GetPrefab(`Scene/${name}`, (e, prefab) => {
        if (e || !(prefab instanceof Prefab)) return cb?.(true);
        panels.ShowScene(prefab, null);
        this.closeOldScene();
        cb?.(false);
      });
    });
  }

  closeOldScene(): void {
    const old = this._lastScene;
    if (!old) return;
    if (this._dontDestroyScenes.includes(old)) coco.PanelMgr.HideSccene(old);
    else {
      coco.PanelMgr.CloseScene(old);
      coco.AssetMgr.Bundle(old)?.Destroy();
    }
    coco.EventMgr.emit(GameEvents.dlgEmptyNormal);
  }

  LoadSceneByIdx(idx: number, cb?: (failed: boolean) => void): void {
    const name = this._scenes[idx];
    if (name === undefined) return;
    this.LoadScene(name, cb);
  }

  GetCurSceneName(): string {
    return this._curScene;
  }
}

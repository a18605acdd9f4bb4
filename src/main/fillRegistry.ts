/*
 * Fills the shared coco registry with one entry per manager and returns that same object, so
 * calling it again replaces the entries in place.
 */
import type { AudioMgr } from "./AudioMgr";
import { AssetMgr } from "./AssetMgr";
import { coco } from "./coco";
import { ConfigMgr } from "./ConfigMgr";
import { EventMgr } from "./EventMgr";
import { GameAPI } from "./GameAPI";
import { GameData } from "./GameData";
import { GuideMgr } from "./guide/GuideMgr";
import { Help } from "./Help";
import { i18n } from "./i18n/i18n";
import { LoginRedpointMgr } from "./LoginRedpointMgr";
import { PanelMgr } from "./dialogs/PanelMgr";
import { RedPointMgr } from "./RedPointMgr";
import { SceneMgr } from "./SceneMgr";

/** Makes every manager of the registry, in the start-up's order; the sound manager is the scene's own component. */
export function fillRegistry(audio: () => AudioMgr): typeof coco {
  coco.Help = new Help();
  coco.AssetMgr = new AssetMgr();
  // Its layers are null, so a normal, tip or top dialog that finishes loading through this
  // instance is not shown.
  coco.PanelMgr = new PanelMgr();
  coco.SceneMgr = new SceneMgr();
  coco.ConfigMgr = new ConfigMgr();
  coco.EventMgr = new EventMgr();
  coco.GameData = new GameData();
  coco.i18n = new i18n("");
  // The callback runs only here, so it can already read the entries set above.
  coco.AudioMgr = audio();
  coco.GuideMgr = GuideMgr.instance;
  coco.GameAPI = new GameAPI();
  // Resetting to null also drops a value left by an earlier fill.
  coco.RewardFly = null;
  coco.RedPointMgr = new RedPointMgr();
  coco.LoginRedpointMgr = LoginRedpointMgr.instance;
  return coco;
}

import { onEngineReset } from "../engine";
import type { AssetMgr } from "./AssetMgr";
import type { AudioMgr } from "./AudioMgr";
import type { ConfigMgr } from "./ConfigMgr";
import type { EventMgr } from "./EventMgr";
import type { GameAPI } from "./GameAPI";
import type { GameData } from "./GameData";
import type { GuideMgr } from "./guide/GuideMgr";
import type { Help } from "./Help";
import type { i18n } from "./i18n/i18n";
import type { LoginRedpointMgr } from "./LoginRedpointMgr";
import type { PanelMgr } from "./dialogs/PanelMgr";
import type { RedPointMgr } from "./RedPointMgr";
import type { RewardFly } from "./RewardFly";
import type { SceneMgr } from "./SceneMgr";

/** The registry of managers, in the order the start-up makes them. */
export interface Coco {
  Help: Help;
  AssetMgr: AssetMgr;
  /** The lobby's own dialog manager replaces the placeholder when it starts. */
  PanelMgr: PanelMgr;
  SceneMgr: SceneMgr;
  ConfigMgr: ConfigMgr;
  EventMgr: EventMgr;
  GameData: GameData;
  i18n: i18n;
  AudioMgr: AudioMgr;
  GuideMgr: GuideMgr;
  GameAPI: GameAPI;
  /** Empty until the lobby's overlay loads. */
  RewardFly: RewardFly | null;
  RedPointMgr: RedPointMgr;
  LoginRedpointMgr: LoginRedpointMgr;
}

/**
 * The one registry. Its members are filled by the launch scene's load step; reading one before that is a
 * programming error, so the object is typed as full and starts empty.
 */
export const coco = {} as Coco;

/** Whether the start-up has built the registry. */
export function cocoReady(): boolean {
  return "EventMgr" in coco;
}

onEngineReset(() => {
  for (const k of Object.keys(coco)) delete (coco as unknown as Record<string, unknown>)[k];
});

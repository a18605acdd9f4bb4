import { onEngineReset } from "../engine";

/** The badge rules that read the player record. For now each rule is a hook that does nothing. */
export class LoginRedpointMgr {
  private static _instance: LoginRedpointMgr | null = null;
  static get instance(): LoginRedpointMgr {
    return (this._instance ??= new LoginRedpointMgr());
  }
  /** Tests start from a fresh instance. */
  static resetInstance(): void {
    this._instance = null;
  }

  checkAllRedpoints(): void {}
  checkBagRedpoints(): void {}
  checkTaskRedpoints(): void {}
  homeSevenDaySignIn(): void {}
  homeGetOnlineReward(): void {}
  ticketOnlineThirtyMin(): void {}
  refSkillUpgradeRedPoint(): void {}
  refArtifactPoint(): void {}
  buildGetItemReward(): void {}
  buildDrawTen(): void {}
  homeSiNan(): void {}
  homeTung(): void {}
  getAfkInfo(): void {}
}

// a fresh engine is a fresh app
onEngineReset(() => LoginRedpointMgr.resetInstance());

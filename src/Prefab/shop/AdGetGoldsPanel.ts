import { coco } from "../../main/coco";
import { AdRewardPanel, type AnimSteps } from "../AdRewardPanel";

/** Coins of the hero's tier for one advertisement. */
export class AdGetGoldsPanel extends AdRewardPanel {
  readonly configId = 18;
  readonly placement = "coin_ad_draw";

  readCounters(): [number, number] {
    const t = coco.GameData.GetPlayerInfo()?.data.shop?.times?.[String(this.configId)];
    return [Number(t?.[1] ?? 0), Number(t?.[2] ?? 0)];
  }

  rewardCount(): number {
    const tier = coco.GameData.GetPlayerInfo()?.data.base.timeId ?? 0;
    return Number(coco.ConfigMgr.Config("data_coinReward")?.GetItem(tier)?.num ?? 0);
  }

  amountText(n: number): string {
    return coco.Help.formatNumber(n);
  }

  // coins are only ever claimed through an advertisement, so the button never reads "free"
  isFreeClaim(): boolean {
    return false;
  }

  stepsFor(): AnimSteps {
    return [3, 3.5, 3.8];
  }

  sendClaim(ok: () => void, fail: (e: unknown) => void): void {
    coco.GameAPI.Send("shop", { id: String(this.configId) }, ok, fail);
  }
}

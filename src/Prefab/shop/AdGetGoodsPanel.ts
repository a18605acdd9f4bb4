/*
 * Supplies the ticket-specific parts of the shared advertisement reward dialog: counters, amount,
 * timing and the claim request.
 */
import { coco } from "../../main/coco";
import { AdRewardPanel, type AnimSteps } from "../AdRewardPanel";

/** Building-draw tickets: the day's free claims first, then one per advertisement. */
export class AdGetGoodsPanel extends AdRewardPanel {
  readonly configId = 17;
  readonly placement = "build_ad_draw";

  readCounters(): [number, number] {
    const t = coco.GameData.GetPlayerInfo()?.data.build?.times;
    return [Number(t?.free ?? 0), Number(t?.ad ?? 0)];
  }

  rewardCount(): number {
    const row = coco.ConfigMgr.Config("data_goods")?.GetItem(this.configId);
    // The count is the part after the first underscore: "5_2" gives 2, while a missing row or a
    // text without an underscore gives 0.
    return Number(String(row?.item ?? "").split("_")[1] ?? 0);
  }

  amountText(n: number): string {
    return String(n);
  }

  isFreeClaim(): boolean {
    // The first counter holds the free claims used; with freeTime at 1, a count of 0 is free and 1
    // is not.
    return this.used[0] < this.shopCfg.freeTime;
  }

  stepsFor(free: boolean): AnimSteps {
    return free ? [2.5, 2.8, 3.2] : [3, 3.5, 3.8];
  }

  sendClaim(ok: () => void, fail: (e: unknown) => void): void {
    coco.GameAPI.Send("build", { op: "gain" }, ok, fail);
  }

  afterRender(): void {
    coco.LoginRedpointMgr?.buildGetItemReward?.();
  }
}

import type { CampaignOptions } from "./campaign";
import type { PolicyName } from "./LobbyPolicy";

/**
 * PROGRESSION_QUICK=1 plays the first three stages with a shorter wall, for iterating on the data;
 * PROGRESSION_STAGES and PROGRESSION_RUNS set either bound by hand.
 */
export function options(policy: PolicyName): CampaignOptions {
  const quick = process.env.PROGRESSION_QUICK === "1";
  return {
    policy,
    stages: Number(process.env.PROGRESSION_STAGES) || (quick ? 3 : 99),
    maxRuns: Number(process.env.PROGRESSION_RUNS) || (quick ? 6 : 12),
    seed: Number(process.env.PROGRESSION_SEED) || 1,
  };
}

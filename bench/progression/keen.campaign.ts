/*
 * Plays one campaign with the "keen" policy and reports the outcome.
 */
import { it } from "vitest";
import { playCampaign, report } from "./campaign";
import { options } from "./options";

it("keen policy campaign", async () => {
  report("keen", await playCampaign(options("keen")));
});

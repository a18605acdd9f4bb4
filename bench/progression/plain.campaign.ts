/*
 * Plays one campaign with the "plain" policy and reports the outcome.
 */
import { it } from "vitest";
import { playCampaign, report } from "./campaign";
import { options } from "./options";

it("plain policy campaign", async () => {
  report("plain", await playCampaign(options("plain")));
});

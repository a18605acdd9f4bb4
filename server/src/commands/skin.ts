/*
 * Puts on a skin the player owns, checking that it exists before ownership so that the two
 * refusals stay distinct.
 */
import type { CommandContext } from "../CommandContext.ts";
import type { CommandQuery } from "../schemas.ts";

export function skin(ctx: CommandContext, q: CommandQuery<"skin">): void {
  if (!ctx.tables.has("data_skin", q.id)) ctx.fail(404, "not_found", `skin ${q.id} does not exist`);
  if (!ctx.record.skin.list.includes(q.id)) ctx.fail(409, "not_owned", `skin ${q.id} is not owned`);
  ctx.record.skin.use = q.id;
  ctx.touch("skin");
}

/*
 * Claims either a finished daily task, which adds points, or one of five chests opened by those
 * points. Claimed tasks are marked in their progress pair and opened chests in a list, so neither
 * pays twice.
 */
import type { CommandContext } from "../CommandContext.ts";
import { DataFault } from "../DataFault.ts";
import type { CommandQuery } from "../schemas.ts";
import { itemList, num, text } from "../Tables.ts";

export function task(ctx: CommandContext, q: CommandQuery<"task">): void {
  const t = ctx.record.task;
  if (q.type === "1") {
    const row = ctx.tables.row("data_task", q.id);
    if (!row) ctx.fail(404, "not_found", `task ${q.id} does not exist`);
    // Stores the new pair in the record, so the claim mark set below is kept.
    const entry = (t.tasks[String(q.id)] ??= [0, 0]);
    if (entry[1] === 1) ctx.fail(409, "already_claimed", `task ${q.id} is already claimed`);
    if (entry[0] < num(row, "num")) ctx.fail(409, "not_due", `task ${q.id} is not complete`);
    entry[1] = 1;
    // Points stop at 100, so 90 plus 20 gives 100.
    t.score = Math.min(100, t.score + num(row, "num1"));
  } else {
    const stage = q.id;
    if (stage < 1 || stage > 5) ctx.fail(400, "bad_request", "task chest: stage must be 1 to 5");
    if (t.gains.includes(stage)) ctx.fail(409, "already_claimed", `task chest ${stage} is already opened`);
    // Chest 3 needs 60 points and takes its items from row 30.
    if (20 * stage > t.score) ctx.fail(409, "not_due", `task chest ${stage} needs ${20 * stage} points`);
    const value = text(ctx.tables.row("data_para", 27 + stage), "num");
    const cut = value.indexOf("|");
    if (cut < 0) throw new DataFault(`data_para ${27 + stage} num is malformed`);
    t.gains.push(stage);
    ctx.grantAll(itemList(value.slice(cut + 1), `data_para ${27 + stage} num`));
  }
  ctx.touch("task", "bag");
}

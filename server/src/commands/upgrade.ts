import type { CommandContext } from "../CommandContext.ts";
import { addProgress } from "../daily.ts";
import { levelOneEquip } from "../record.ts";
import type { CommandQuery } from "../schemas.ts";
import { itemList, num, text } from "../Tables.ts";

/** The tier at which each building type can first be owned. */
export const TIER_GATES: Record<number, number> = { 1: 1, 2: 1, 3: 1, 4: 2, 5: 3, 6: 4, 7: 5, 8: 6 };

export function buildingType(ctx: CommandContext, key: string): number {
  return num(ctx.tables.row("data_build", Number(key.split("_")[0])), "type");
}

export function upgrade(ctx: CommandContext, q: CommandQuery<"upgrade">): void {
  const { base } = ctx.record;
  if (q.type === "4") {
    equipUp(ctx, Number(q.etype));
  } else if (q.type === "1") {
    const next = ctx.tables.row("data_atklevelup", base.atklevel + 1);
    if (!next) ctx.fail(409, "max_level", "upgrade 1: attack is at its last level");
    ctx.spend(1, num(next, "gold1"), "upgrade 1");
    base.atklevel += 1;
  } else if (q.type === "2") {
    const next = ctx.tables.row("data_camplevelup", base.camplevel + 1);
    if (!next) ctx.fail(409, "max_level", "upgrade 2: logging speed is at its last level");
    ctx.spend(1, num(next, "gold2"), "upgrade 2");
    base.camplevel += 1;
  } else {
    ascend(ctx);
  }
  ctx.touch("bag", "base");
  addProgress(ctx, "upgrade", 1);
}

function ascend(ctx: CommandContext): void {
  const { base } = ctx.record;
  const next = ctx.tables.row("data_time", base.timeId + 1);
  if (!next) ctx.fail(409, "max_level", "upgrade 3: the last tier is reached");
  ctx.spend(1, num(next, "gold"), "upgrade 3");
  base.timeId += 1;
  const where = `data_time ${base.timeId} reward`;
  ctx.grantAll(itemList(text(next, "reward"), where).filter((e) => ctx.tables.has("data_item", e.id)));
  const skinId = num(next, "skinId");
  if (skinId > 0 && ctx.tables.has("data_skin", skinId)) ctx.addSkin(skinId);
  ctx.touch("skin");
  for (const [type, gate] of Object.entries(TIER_GATES)) {
    const t = Number(type);
    if (gate !== base.timeId || t < 4) continue;
    if (ctx.record.build.list.some((k) => buildingType(ctx, k) === t)) continue;
    const id = 3001 + 100 * t;
    if (!ctx.tables.has("data_build", id)) continue;
    ctx.record.build.list.push(`${id}_1`);
    ctx.touch("build");
  }
}

function equipUp(ctx: CommandContext, k: number): void {
  const { base } = ctx.record;
  const what = `upgrade 4 slot ${k}`;
  const current = base.equip[k - 1]!;
  let cost: number;
  let nextId: number;
  if (current === 0) {
    nextId = levelOneEquip(ctx.tables, k);
    if (nextId === 0) ctx.fail(404, "not_found", `${what}: no level-1 equipment row for this slot`);
    cost = num(ctx.tables.row("data_equip", nextId), "gold");
  } else {
    const row = ctx.tables.row("data_equip", current);
    const up = Number(text(row, "levelupId"));
    if (!row || text(row, "levelupId") === "" || !ctx.tables.has("data_equip", up))
      ctx.fail(409, "max_level", `${what}: no next level`);
    if (num(row, "num") >= base.timeId) ctx.fail(409, "max_level", `${what}: the tier cap is reached`);
    cost = num(row, "levelupNum");
    nextId = up;
  }
  if (!(cost > 0)) ctx.fail(409, "not_enough", `${what}: the level has no price`);
  ctx.spend(1, cost, what);
  base.equip[k - 1] = nextId;
}

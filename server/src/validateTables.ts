/*
 * Walks through the loaded tables once and throws a TableError at the first value that breaks a
 * rule, so one run reports one fault. Cells holding lists are put through the itemList parser and
 * its result is dropped, because only its failure matters here. Other checks cover references
 * between rows and rows that must exist. Nothing is returned: coming back without an error is the
 * answer.
 */
import { itemList, num, TableError, text, type Tables, type TableName } from "./Tables.ts";

/** Reads every value the rules will read later, so a malformed table stops the service at start, not a player's request. */
export function validateTables(t: Tables): void {
  const fail = (table: TableName, id: number, what: string): never => {
    throw new TableError(`table ${table} row ${id}: ${what}`);
  };
  // The parser's own error is replaced by one that names row and column and quotes at most 40
  // characters. The value parameter lets a caller check only part of a cell.
  const items = (table: TableName, id: number, col: string, value = text(t.row(table, id), col)) => {
    try {
      itemList(value, `${table} ${id} ${col}`);
    } catch {
      fail(table, id, `${col} "${value.slice(0, 40)}" is not a list of id_count entries`);
    }
  };
  // In "12|3_5" the part before the first bar must be a number and "3_5" goes on to the list
  // check. An empty first part converts to 0 and passes.
  const after = (table: TableName, id: number, col: string) => {
    const v = text(t.row(table, id), col);
    const cut = v.indexOf("|");
    if (cut < 0 || !Number.isFinite(Number(v.slice(0, cut))))
      fail(table, id, `${col} "${v.slice(0, 40)}" is not "x|id_count"`);
    items(table, id, col, v.slice(cut + 1));
  };
  for (const id of t.ids("data_time")) items("data_time", id, "reward");
  for (const id of t.ids("data_goods")) {
    items("data_goods", id, "item");
    items("data_goods", id, "cost");
  }
  for (const id of t.ids("data_stage")) items("data_stage", id, "range1");
  for (const id of t.ids("data_event")) items("data_event", id, "gold");
  for (const id of t.ids("data_online")) after("data_online", id, "num");
  // Covers rows 28 to 32, each only if it is present.
  for (const stage of [1, 2, 3, 4, 5]) if (t.has("data_para", 27 + stage)) after("data_para", 27 + stage, "num");
  for (const id of t.ids("data_sign")) {
    const v = text(t.row("data_sign", id), "reward");
    // Either side may be empty: "", "5", "_3" and "5_3" pass, while "5_3_1" and "-5" do not.
    if (!/^\d*(_\d*)?$/.test(v)) fail("data_sign", id, `reward "${v.slice(0, 40)}" is not "itemId_count"`);
  }
  for (const id of t.ids("data_artifact")) {
    for (const need of text(t.row("data_artifact", id), "needNum").split("|")) {
      if (need !== "" && !Number.isFinite(Number(need)))
        fail("data_artifact", id, `needNum entry "${need}" is no number`);
    }
  }
  for (const id of t.ids("data_equip")) {
    const up = text(t.row("data_equip", id), "levelupId");
    if (up !== "" && !t.has("data_equip", Number(up))) fail("data_equip", id, `levelupId ${up} names no row`);
  }
  for (const id of t.ids("data_task")) {
    if (typeof t.row("data_task", id)!.kind !== "string") fail("data_task", id, "has no text column kind");
  }
  if (!t.has("data_skin", 2001)) throw new TableError("table data_skin: the default skin 2001 is missing");
  for (const id of [3101, 3201, 3301])
    if (!t.has("data_build", id)) fail("data_build", id, "a starting building is missing");
  // The loops over data_stage do nothing for an empty table, so that case needs its own check.
  if (t.ids("data_stage").length === 0) throw new TableError("table data_stage has no rows");
  // The condition is a negated comparison because NaN >= 1 is false, so NaN is refused along with
  // 0.
  for (const id of t.ids("data_stage"))
    if (!(num(t.row("data_stage", id), "stage") >= 1)) fail("data_stage", id, "stage is not a number from 1");
}

/** One loaded data table: rows by numeric id, in ascending id order. Rows are shared, not copied, on reading. */
export class CommonConfigMgr<Row = Record<string, unknown>> {
  readonly _data = new Map<number, Row>();

  constructor(rows: Record<string, Row>) {
    // Whole-number keys of a plain object already come out in ascending order.
    for (const [id, row] of Object.entries(rows)) this._data.set(Number(id), row);
  }

  GetItem(id: number | string): Row | undefined {
    return this._data.get(Number(id));
  }

  GetAll(): Map<number, Row> {
    return this._data;
  }

  GetMapItem(value: unknown): Row | undefined {
    for (const row of this._data.values()) {
      const m = (row as Record<string, unknown>).mapping;
      if (m === value || (m !== undefined && m !== null && String(m) === String(value))) return row;
    }
    return undefined;
  }
}

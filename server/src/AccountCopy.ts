import type { AccountRow, KeptAccount } from "./GameStore.ts";
import { cloneJson } from "./jsonData.ts";
import type { AccountState, PlayerRecord } from "./record.ts";

/** A kept account handed to one request: its own state, and its own record once the record is first read. */
export class AccountCopy implements AccountRow {
  readonly state: AccountState;
  private copy: PlayerRecord | undefined;

  constructor(
    readonly uid: number,
    readonly stored: { record: string; state: string },
    readonly kept: KeptAccount,
  ) {
    this.state = cloneJson(kept.state);
  }

  get record(): PlayerRecord {
    return (this.copy ??= cloneJson(this.kept.record));
  }
}

import { GameError } from "./GameError.ts";
import type { Logger } from "./Logger.ts";
import { addCount, type AccountState, type PartName, type PlayerRecord } from "./record.ts";
import type { Settings } from "./settings.ts";
import type { GameStore } from "./GameStore.ts";
import type { ItemEntry, Tables } from "./Tables.ts";

export interface ServiceParts {
  tables: Tables;
  settings: Settings;
  store: GameStore;
  random: () => number;
  logger: Logger;
}

/** One command's view of an account: the record it changes, what it granted and which parts go back. */
export class CommandContext {
  readonly reward: Record<string, number> = {};
  readonly changed = new Set<PartName>();
  allParts = false;
  /** Extra fields inside `data` ("afk"). */
  readonly dataExtra: Record<string, unknown> = {};
  /** Extra top-level answer fields (`mails`, `mail`, `result`). */
  readonly answerExtra: Record<string, unknown> = {};

  constructor(
    readonly svc: ServiceParts,
    readonly uid: number,
    readonly record: PlayerRecord,
    readonly state: AccountState,
    readonly wallNow: number,
  ) {}

  get tables(): Tables {
    return this.svc.tables;
  }

  /** The account clock. */
  get now(): number {
    return this.wallNow + this.state.timeShift;
  }

  get isTest(): boolean {
    return this.svc.settings.testAll || this.svc.settings.testUids.includes(this.uid);
  }

  touch(...parts: PartName[]): void {
    for (const p of parts) this.changed.add(p);
  }

  fail(status: number, code: string, msg: string): never {
    throw new GameError(status, code, msg);
  }

  bagCount(id: number): number {
    return this.record.bag[String(id)] ?? 0;
  }

  /** Takes `n` of bag item `id`, or refuses with `not_enough` naming `what`. */
  spend(id: number, n: number, what: string): void {
    if (n <= 0) return;
    const have = this.bagCount(id);
    if (have < n) this.fail(409, "not_enough", `${what}: needs ${n} of item ${id}, holds ${have}`);
    this.record.bag[String(id)] = have - n;
    this.touch("bag");
  }

  private noteReward(id: number, n: number): void {
    const key = String(id);
    this.reward[key] = addCount(this.reward[key] ?? 0, n);
  }

  /** Artifacts gain a level or shards, skins join the list, anything else goes into the bag. */
  grant(id: number, n: number): void {
    if (n < 1) return;
    const key = String(id);
    if (this.tables.has("data_artifact", id)) {
      const entry = this.record.artifact.list[key];
      if (!entry || entry[0] < 1) this.record.artifact.list[key] = [1, n - 1];
      else entry[1] = addCount(entry[1], n);
      this.touch("artifact");
    } else if (this.tables.has("data_skin", id)) {
      if (!this.addSkin(id)) return;
    } else {
      this.record.bag[key] = addCount(this.bagCount(id), n);
      this.touch("bag");
    }
    this.noteReward(id, n);
  }

  grantAll(entries: ItemEntry[]): void {
    for (const e of entries) this.grant(e.id, e.count);
  }

  /** Adds a skin to the owned list, kept ascending; false when already owned. */
  addSkin(id: number): boolean {
    const list = this.record.skin.list;
    if (list.includes(id)) return false;
    list.push(id);
    list.sort((a, b) => a - b);
    this.touch("skin");
    return true;
  }

  /** Bag grant outside the table rules (the test command). */
  grantToBag(id: number, n: number): number {
    const key = String(id);
    const before = this.bagCount(id);
    const after = addCount(before, n);
    this.record.bag[key] = after;
    this.touch("bag");
    if (after > before) this.noteReward(id, after - before);
    return after - before;
  }
}

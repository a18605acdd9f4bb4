/**
 * What a scripted player does in the lobby between runs. The plain player buys the cheaper of the next attack
 * and logging level while it can pay; the keen player also claims the day's rewards (mail, sign-in, online
 * time, idle time, tasks and their chests), ascends tiers, unlocks and raises equipment, draws buildings with
 * its tickets and equips the better ones. Neither watches advertisements.
 */
import { coco } from "../../src/main/coco";
import type { TableName } from "../../src/main/tables";
import type { GameHarness } from "../../src/testing/GameHarness";

export type PolicyName = "plain" | "keen";

type Answer = { ok: boolean; data: unknown };
type Row = Record<string, unknown>;

const table = (name: TableName) => coco.ConfigMgr.Config(name);
const row = (name: TableName, id: number): Row | undefined => table(name)?.GetItem(id) as Row | undefined;
const n = (v: unknown) => Number(v) || 0;

/** One upgrade the lobby offers now, with its price. */
interface Offer {
  price: number;
  cmd: string;
  query: Record<string, string | number>;
}

export class LobbyPolicy {
  /** Coins spent by this player over the campaign. */
  spent = 0;

  constructor(
    private readonly h: GameHarness,
    readonly name: PolicyName,
  ) {}

  get coins(): number {
    return n(this.bag()[1]);
  }

  private bag(): Record<string, number> {
    return (this.h.player?.data?.bag ?? {}) as Record<string, number>;
  }

  private base(): { atklevel: number; camplevel: number; timeId: number; equip: number[] } {
    return this.h.player!.data.base as never;
  }

  /** Sends a command and runs frames until its answer is in. */
  async send(cmd: string, query: Record<string, string | number> | null): Promise<Answer> {
    let got: Answer | null = null;
    coco.GameAPI.Send(
      cmd,
      query,
      (data: unknown) => (got = { ok: true, data }),
      (e: unknown) => (got = { ok: false, data: e }),
    );
    for (let i = 0; i < 600 && !got; i++) await this.h.frames(1);
    return got ?? { ok: false, data: "no answer" };
  }

  /** Between two runs. */
  async visit(): Promise<void> {
    if (this.name === "keen") await this.claimDay();
    for (let i = 0; i < 200; i++) {
      const offer = this.cheapest();
      if (!offer || offer.price > this.coins) break;
      const before = this.coins;
      const a = await this.send(offer.cmd, offer.query);
      if (!a.ok) break;
      this.spent += Math.max(0, before - this.coins);
    }
    if (this.name === "keen") await this.drawBuildings();
  }

  /** The cheapest upgrade the policy buys, or null when nothing is left to buy. */
  cheapest(): Offer | null {
    const b = this.base();
    const offers: Offer[] = [];
    const atk = row("data_atklevelup", b.atklevel + 1);
    if (atk) offers.push({ price: n(atk.gold1), cmd: "upgrade", query: { type: 1 } });
    const camp = row("data_camplevelup", b.camplevel + 1);
    if (camp) offers.push({ price: n(camp.gold2), cmd: "upgrade", query: { type: 2 } });
    if (this.name === "keen") {
      const tier = row("data_time", b.timeId + 1);
      if (tier) offers.push({ price: n(tier.gold), cmd: "upgrade", query: { type: 3 } });
      for (const k of [1, 2, 3]) {
        const id = n(b.equip[k - 1]);
        if (id === 0) {
          const first = [...(table("data_equip")?.GetAll().values() ?? [])].find(
            (r) => n((r as Row).num) === 1 && n((r as Row)._id_) % k === 0,
          ) as Row | undefined;
          if (first) offers.push({ price: n(first.gold), cmd: "upgrade", query: { type: 4, etype: k } });
          continue;
        }
        const r = row("data_equip", id);
        if (!r || !r.levelupId || n(r.num) >= b.timeId || !n(r.levelupNum)) continue;
        offers.push({ price: n(r.levelupNum), cmd: "upgrade", query: { type: 4, etype: k } });
      }
    }
    offers.sort((a, c) => a.price - c.price);
    return offers[0] ?? null;
  }

  /** Every upgrade left, in coins. */
  leftToBuy(): number {
    const b = this.base();
    let sum = 0;
    for (let l = b.atklevel + 1; row("data_atklevelup", l); l++) sum += n(row("data_atklevelup", l)!.gold1);
    for (let l = b.camplevel + 1; row("data_camplevelup", l); l++) sum += n(row("data_camplevelup", l)!.gold2);
    if (this.name === "keen") {
      for (let t = b.timeId + 1; row("data_time", t); t++) sum += n(row("data_time", t)!.gold);
    }
    return sum;
  }

  private async claimDay(): Promise<void> {
    const list = await this.send("mail_list", null);
    const mails = ((list.data as { mails?: Array<{ id: number; gtime: number; items?: unknown }> })?.mails ??
      []) as Array<{ id: number; gtime: number; items?: unknown }>;
    for (const m of mails) if (m.items && !m.gtime) await this.send("mail_gain", { id: m.id });
    const data = this.h.player!.data as unknown as {
      sign: { sign: number };
      task: { tasks: Record<string, [number, number]>; score: number; gains: number[] };
      online: { gains: number[] };
    };
    if (!data.sign.sign) await this.send("sign", { double: 0 });
    for (const r of table("data_online")?.GetAll().values() ?? []) {
      const id = n((r as Row).id);
      if (!this.h.player!.data.online.gains.includes(id)) await this.send("online", { id });
    }
    await this.send("afk", { op: "gain" });
    for (const [id, [p, claimed]] of Object.entries(this.h.player!.data.task.tasks as Record<string, number[]>)) {
      const need = n(row("data_task", Number(id))?.num);
      if (!claimed && p >= need) await this.send("task", { id, type: 1 });
    }
    for (let s = 1; s <= 5; s++) {
      const t = this.h.player!.data.task as unknown as { score: number; gains: number[] };
      if (t.score >= 20 * s && !t.gains.includes(s)) await this.send("task", { id: s, type: 2 });
    }
    // the free ticket box
    await this.send("build", { op: "gain" });
    void data;
  }

  /** Draws with every ticket and equips each drawn building that beats the owned one of its type. */
  private async drawBuildings(): Promise<void> {
    for (let i = 0; i < 50 && n(this.bag()[5]) >= 1; i++) {
      const ten = n(this.bag()[5]) >= 10;
      const a = await this.send("build", { op: "draw", dtype: ten ? 2 : 1 });
      if (!a.ok) break;
      const gains = (this.h.player!.data.build.gains ?? []) as string[];
      const owned = new Map<number, string>();
      for (const key of this.h.player!.data.build.list as string[]) {
        const t = n(row("data_build", n(key.split("_")[0]))?.type);
        owned.set(t, key);
      }
      const better: string[] = [];
      for (const key of gains) {
        const t = n(row("data_build", n(key.split("_")[0]))?.type);
        const cur = owned.get(t);
        if (!cur || power(key) > power(cur)) {
          owned.set(t, key);
          better.push(key);
        }
      }
      if (better.length) await this.send("build", { op: "equip", ids: better.join(",") });
    }
  }
}

/** The lobby's power of a building key: HP + 10·DEF + √ATK, plus the heal. */
export function power(key: string): number {
  const [id, lv] = key.split("_").map(Number);
  const r = row("data_build", id);
  if (!r) return 0;
  const L = lv || 1;
  const hp = n(r.hp) + (L - 1) * n(r.levelHp);
  const def = n(r.def) + (L - 1) * n(r.levelDef);
  const atk = n(r.atk) * Math.pow(n(r.levelAtk) || 1, L - 1);
  const heal = n(r.addHp) + (L - 1) * n(r.leveladdHp);
  return hp + 10 * def + Math.sqrt(atk) + heal * 10;
}

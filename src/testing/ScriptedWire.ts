import type { Wire, WireAnswer } from "../platform/tolvan/Wire";

export interface SentRequest {
  path: string;
  body: any;
  authorization?: string;
}

type Responder = (req: SentRequest) => WireAnswer | Error | Promise<WireAnswer | Error>;

/**
 * A stand-in for the game service that answers what a test scripts: login gives a token and `record`, "refresh"
 * gives `refreshData`, anything else goes to `answer` (or 200 with empty data). Every request is kept in `sent`.
 */
export class ScriptedWire implements Wire {
  readonly sent: SentRequest[] = [];
  record: Record<string, unknown> = { uid: 100001, create: 1, review: 0, test: 0, conf: { base: {} }, data: {} };
  refreshData: Record<string, unknown> = {};
  answer: Responder | null = null;
  token = "t".repeat(43);

  async post(path: string, body: unknown, authorization?: string): Promise<WireAnswer> {
    const req: SentRequest = { path, body: JSON.parse(JSON.stringify(body)), authorization };
    this.sent.push(req);
    let r: WireAnswer | Error;
    if (this.answer) r = await this.answer(req);
    else r = this.default(req);
    if (r instanceof Error) throw r;
    return r;
  }

  default(req: SentRequest): WireAnswer {
    if (req.path === "/api/login") return { status: 200, json: { token: this.token, record: this.record } };
    if (req.body?.cmd === "refresh") return { status: 200, json: { data: this.refreshData, reward: {} } };
    return { status: 200, json: { data: {}, reward: {} } };
  }

  /** The commands sent, by name. */
  get commands(): string[] {
    return this.sent.filter((r) => r.path === "/api/req").map((r) => r.body.cmd as string);
  }
}

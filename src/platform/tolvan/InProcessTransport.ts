import type { Wire, WireAnswer } from "./Wire";

/** The service's in-process face: exactly what its HTTP routes answer. */
export interface ServiceHandler {
  handle(method: "POST" | "GET", path: string, body: unknown, authorization?: string): Promise<WireAnswer>;
}

/**
 * Calls the service's handlers directly (tests and the headless harness). The body goes through JSON once,
 * as it would over the network, so nothing of the client's objects is shared with the service.
 */
export class InProcessTransport implements Wire {
  /** Set to make every request fail as if the network were down (tests). */
  offline = false;

  constructor(private readonly service: ServiceHandler) {}

  async post(path: string, body: unknown, authorization?: string): Promise<WireAnswer> {
    if (this.offline) throw new Error("offline");
    const r = await this.service.handle("POST", path, JSON.parse(JSON.stringify(body ?? null)), authorization);
    return { status: r.status, json: JSON.parse(JSON.stringify(r.json ?? null)) };
  }
}

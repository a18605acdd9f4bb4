import type { Wire, WireAnswer } from "./Wire";

/** Seconds before a request counts as lost. */
export const REQUEST_TIMEOUT = 10;

/** The game service over HTTP: JSON bodies, the session token in the Authorization header only. */
export class HttpTransport implements Wire {
  constructor(
    private readonly endpoint: string,
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
    private readonly timeoutMs = REQUEST_TIMEOUT * 1000,
  ) {}

  async post(path: string, body: unknown, authorization?: string): Promise<WireAnswer> {
    const ctrl = typeof AbortController !== "undefined" ? new AbortController() : null;
    const timer = setTimeout(() => ctrl?.abort(), this.timeoutMs);
    try {
      const headers: Record<string, string> = { "Content-Type": "application/json" };
      if (authorization) headers.Authorization = authorization;
      const res = await this.fetchFn(this.endpoint.replace(/\/+$/, "") + path, {
        method: "POST",
        headers,
        body: JSON.stringify(body),
        signal: ctrl?.signal,
      });
      const text = await res.text();
      let json: unknown = null;
      try {
        json = text ? JSON.parse(text) : null;
      } catch {
        json = { code: "bad_answer", msg: `status ${res.status} with a body that is not JSON` };
      }
      return { status: res.status, json };
    } catch (e) {
      if (ctrl?.signal.aborted) throw new Error(`no answer within ${this.timeoutMs / 1000} s`);
      throw e instanceof Error ? e : new Error(String(e));
    } finally {
      clearTimeout(timer);
    }
  }
}

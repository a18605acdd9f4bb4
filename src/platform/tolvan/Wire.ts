/** What a request comes back as: the HTTP status and the decoded JSON body. */
export interface WireAnswer {
  status: number;
  json: unknown;
}

/** One road to the game service: the HTTP transport in the browser, the service's own handlers in tests. */
export interface Wire {
  /** Rejects only when no answer came at all (network down, timeout). */
  post(path: string, body: unknown, authorization?: string): Promise<WireAnswer>;
}

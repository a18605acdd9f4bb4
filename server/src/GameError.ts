// A refusal the client sees as {code, msg}; the transaction it interrupts is rolled back.
export class GameError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    msg: string,
    /** Seconds until a refused request may succeed (429 answers carry it as Retry-After). */
    readonly retryAfter?: number,
  ) {
    // Refusals are ordinary answers; a stack trace would only cost time.
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(msg);
    Error.stackTraceLimit = limit;
  }
}

export function badRequest(msg: string): GameError {
  return new GameError(400, "bad_request", msg);
}

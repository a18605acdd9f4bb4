import { GameError } from "./GameError.ts";

export const MAX_BODY_DEPTH = 32;
const MAX_BODY_VALUES = 65536;
const RESERVED_KEYS = new Set(["__proto__", "constructor", "prototype"]);
// NUL, or a surrogate half without its partner: texts a store cannot keep as they came.
const UNSTORABLE = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether a text can be stored and read back unchanged. */
export function storableText(s: string): boolean {
  return !UNSTORABLE.test(s);
}

/**
 * Walks a parsed body without recursion, so no later step (schema, size, store) meets a body it cannot walk:
 * bounded nesting and size, no prototype keys, no text that would not be stored whole.
 */
export function checkBody(body: unknown): void {
  const stack: [unknown, number][] = [[body, 0]];
  let values = 0;
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (++values > MAX_BODY_VALUES) throw new GameError(413, "too_large", "the request body is too large");
    if (typeof v === "string") {
      if (!storableText(v))
        throw new GameError(400, "bad_request", "the request body holds a NUL character or a lone surrogate");
      continue;
    }
    if (v === null || typeof v !== "object") continue;
    if (depth >= MAX_BODY_DEPTH)
      throw new GameError(400, "bad_request", `the request body is nested deeper than ${MAX_BODY_DEPTH} levels`);
    for (const key of Object.keys(v)) {
      if (RESERVED_KEYS.has(key))
        throw new GameError(400, "bad_request", `the request body holds the reserved key ${key}`);
      if (!storableText(key))
        throw new GameError(400, "bad_request", "the request body holds a NUL character or a lone surrogate");
      stack.push([(v as Record<string, unknown>)[key], depth + 1]);
    }
  }
}

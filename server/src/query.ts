import { badRequest } from "./GameError.ts";
import { MAX_COUNT } from "./record.ts";

/** Splits a command query ("" or "&a=1&b=2") into decoded fields; a repeated or malformed field is refused. */
export function decodeQuery(query: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  if (query === "") return out;
  if (!query.startsWith("&")) throw badRequest("the query must be empty or begin with &");
  for (const piece of query.slice(1).split("&")) {
    const eq = piece.indexOf("=");
    if (piece === "" || eq < 0) throw badRequest("every query field must be name=value");
    let name: string, value: string;
    try {
      name = decodeURIComponent(piece.slice(0, eq));
      value = decodeURIComponent(piece.slice(eq + 1));
    } catch {
      throw badRequest("the query holds a malformed escape");
    }
    if (name.includes("\u0000") || value.includes("\u0000")) throw badRequest("the query holds a NUL character");
    if (Object.prototype.hasOwnProperty.call(out, name)) throw badRequest(`query field ${name} is repeated`);
    out[name] = value;
  }
  return { ...out };
}

/** Decimal digits only, at most 18 of them; above the largest count reads as the largest count. */
export function wholeNumber(value: string): number | undefined {
  if (!/^\d{1,18}$/.test(value)) return undefined;
  if (value.length >= 16 && BigInt(value) > BigInt(MAX_COUNT)) return MAX_COUNT;
  return Number(value);
}

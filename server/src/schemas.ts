/*
 * Describes what each request body and command query may contain, and turns a failed parse into
 * one plain sentence. Objects are strict, so an unknown field is refused rather than ignored.
 * Query values arrive as text, which is why their enums list "1" and not 1, and why ids go through
 * `whole` to become numbers. The command names and the type of each parsed query are derived from
 * the one table of schemas.
 */
import { z } from "zod";
import { wholeNumber } from "./query.ts";

const TOKEN_CHARS = /^[A-Za-z0-9_-]+$/;

export const loginBody = z.strictObject({
  deviceToken: z.string().min(22).max(128).regex(TOKEN_CHARS),
  gameId: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER),
  version: z.enum(["16", "15"]).optional(),
  platform: z.union([z.literal(1), z.literal(2)]).optional(),
});

/**
 * Optional, so a client may send a command without a request id.
 */
const rid = z.string().min(8).max(64).regex(TOKEN_CHARS).optional();

export const reqBody = z.strictObject({
  cmd: z.string().max(64),
  query: z.string().max(4096),
  rid,
});

export const postBody = z.strictObject({
  cmd: z.literal("msg"),
  body: z.strictObject({ type: z.enum(["1", "2"]), msg: z.string().max(2000) }),
  rid,
});

const eventName = z
  .string()
  .min(1)
  .max(64)
  .regex(/^[A-Za-z0-9_]+$/);
/**
 * Values are left open, so this schema sets no bound on their depth or size.
 */
const props = z.record(z.string().max(256), z.unknown());

export const collectBody = z.strictObject({
  deviceId: z.string().min(1).max(128),
  events: z
    .array(z.strictObject({ event: eventName, time: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER), props }))
    .max(100),
  superProps: props.optional(),
  userOps: z
    .array(z.strictObject({ op: z.enum(["set", "once", "add", "append", "unset"]), props }))
    .max(100)
    .optional(),
});

/** A whole-number query value. */
export const whole = z.string().transform((v, ctx) => {
  // Goes through wholeNumber, so "0042" gives 42, while "-1" and "1.0" give undefined and become
  // an issue.
  const n = wholeNumber(v);
  if (n === undefined) {
    ctx.addIssue({ code: "custom", message: "not a whole number" });
    // The issue added above makes the parse fail; NEVER only keeps undefined out of the output
    // type.
    return z.NEVER;
  }
  return n;
});

const none = z.strictObject({});
const id = z.strictObject({ id: whole });

/**
 * A key added here becomes a valid command at once, through isCommand and CommandName. The unions
 * pick a branch by `type` or `op`, so `etype` is required with type 4 and refused with types 1 to
 * 3.
 */
export const commandQueries = {
  upgrade: z.discriminatedUnion("type", [
    z.strictObject({ type: z.enum(["1", "2", "3"]) }),
    z.strictObject({ type: z.literal("4"), etype: z.enum(["1", "2", "3"]) }),
  ]),
  skin: z.strictObject({ op: z.literal("use"), id: whole }),
  artifact: z.discriminatedUnion("op", [
    z.strictObject({ op: z.literal("draw"), dtype: z.enum(["1", "2"]) }),
    z.strictObject({ op: z.literal("upgrade"), id: whole }),
  ]),
  build: z.discriminatedUnion("op", [
    z.strictObject({ op: z.literal("draw"), dtype: z.enum(["1", "2"]) }),
    z.strictObject({ op: z.literal("gain") }),
    z.strictObject({ op: z.literal("equip"), ids: z.string().max(400) }),
  ]),
  shop: id,
  task: z.strictObject({ id: whole, type: z.enum(["1", "2"]) }),
  online: id,
  sign: z.strictObject({ double: z.enum(["0", "1"]) }),
  afk: z.strictObject({ op: z.enum(["info", "gain"]) }),
  mail_list: none,
  mail_detail: id,
  mail_gain: id,
  promote: none,
  gm: z.strictObject({ cmd: z.string().max(200) }),
  ticket: none,
  ad: z.strictObject({ reward: z.literal("1") }),
  refresh: none,
  link: z.strictObject({ deviceId: z.string().min(1).max(128) }),
  gate: z.strictObject({ id: whole, data: z.string().max(1024) }),
} as const;

export type CommandName = keyof typeof commandQueries;
/**
 * The output type, not the input: an `id` is a number here although the query held text.
 */
export type CommandQuery<C extends CommandName> = z.output<(typeof commandQueries)[C]>;

export function isCommand(cmd: string): cmd is CommandName {
  // An own-property check, since `in` would also accept inherited names such as "toString".
  return Object.prototype.hasOwnProperty.call(commandQueries, cmd);
}

/** The first problem of a failed parse, as a plain sentence. */
export function describeIssue(error: z.ZodError, what: string): string {
  // Only the first issue is told, and the parser's own message is never passed on.
  const issue = error.issues[0];
  if (!issue) return `${what} is malformed`;
  // A nested field reads as "body.type"; an issue with the object itself has an empty path and
  // names no field.
  const path = issue.path.length > 0 ? issue.path.join(".") : "";
  if (issue.code === "unrecognized_keys") return `${what} has an unknown field ${issue.keys.join(", ")}`;
  return path ? `${what} field ${path} is invalid` : `${what} is invalid`;
}

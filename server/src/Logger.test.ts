import { describe, expect, it } from "vitest";
import { Logger, redact } from "./Logger.ts";

describe("logger", () => {
  it("redacts secret fields at any depth", () => {
    expect(redact({ a: 1, Authorization: "Bearer x", nested: [{ deviceToken: "d", token: "t", keep: "k" }] })).toEqual({
      a: 1,
      Authorization: "[redacted]",
      nested: [{ deviceToken: "[redacted]", token: "[redacted]", keep: "k" }],
    });
  });

  it("writes JSON lines at or above its level", () => {
    const lines: string[] = [];
    const log = new Logger("warn", (l) => lines.push(l));
    log.info("quiet");
    log.warn("gate clamp", { uid: 1, token: "secret" });
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0]!)).toMatchObject({ level: "warn", msg: "gate clamp", uid: 1, token: "[redacted]" });
  });
});

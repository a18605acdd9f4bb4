/*
 * Checks that readSettings turns an environment object into typed settings and refuses bad values.
 * Each call passes its own object, so the variables of the machine running the tests play no part.
 * The cases cover the defaults, a set of accepted values, a table of refused ones, and the values
 * that come back rewritten, such as folders and the public origin.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS, readSettings, SettingsError } from "./settings.ts";

describe("settings", () => {
  it("defaults to a local, safe service", () => {
    const s = readSettings({});
    expect(s).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      db: "./data/game.sqlite",
      gameId: 10001,
      testAll: false,
      testUids: [],
    });
    // toEqual treats a key holding undefined like a missing key, so unset optional settings do not
    // affect this comparison.
    expect(s).toEqual(DEFAULT_SETTINGS);
  });

  it("reads every variable", () => {
    const s = readSettings({
      GAME_PORT: "9000",
      GAME_HOST: "0.0.0.0",
      GAME_DB: ":memory:",
      GAME_TEST_UIDS: "100001, 100005",
      GAME_RESET_OFFSET: "480",
      GAME_PURCHASES: "refuse",
      GAME_DOWN: "1",
      GAME_UPDATE_URL: "https://example.com/update",
      GAME_LOG_LEVEL: "warn",
      GAME_WELCOME_ITEMS: "1_5",
      GAME_SEED: "abc",
      GAME_DATABASE_URL: "postgres://game@db.example.com:5433/game",
      GAME_INSTANCES: "4",
    });
    // The space in "100001, 100005" is trimmed before the number check, and the flag "1" arrives
    // as true.
    expect(s).toMatchObject({
      port: 9000,
      host: "0.0.0.0",
      db: ":memory:",
      testUids: [100001, 100005],
      resetOffsetMin: 480,
      purchases: "refuse",
      down: true,
      updateUrl: "https://example.com/update",
      logLevel: "warn",
      welcomeItems: "1_5",
      seed: "abc",
      databaseUrl: "postgres://game@db.example.com:5433/game",
      instances: 4,
    });
  });

  // Each row sets a single variable, so the refusal can come from that value alone. "eighty" fails
  // the digit pattern, while "70000" passes it and fails the port range.
  it.each([
    ["GAME_PORT", "eighty"],
    ["GAME_PORT", "70000"],
    ["GAME_TEST_ALL", "yes"],
    ["GAME_TEST_UIDS", "1,x"],
    ["GAME_PURCHASES", "free"],
    ["GAME_UPDATE_URL", "javascript:alert(1)"],
    ["GAME_PROMOTE_URL", "ftp://example.com"],
    ["GAME_LOG_LEVEL", "loud"],
    ["GAME_WELCOME_ITEMS", "1-5"],
    ["GAME_RESET_OFFSET", "9999"],
    ["GAME_DATABASE_URL", "mysql://db.example.com/game"],
    ["GAME_DATABASE_URL", "postgres:///game"],
    ["GAME_INSTANCES", "0"],
    ["GAME_HOST", "two words"],
    ["GAME_PUBLIC_ORIGIN", "game.example.com"],
    ["GAME_PUBLIC_ORIGIN", "https://game.example.com/play"],
    ["GAME_PUBLIC_ORIGIN", "https://user@game.example.com"],
  ])("stops on an invalid %s, naming it", (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    // A string argument matches part of the message, which proves the error names the variable at
    // fault.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it("takes folders relative to the working directory and a public origin as its origin", () => {
    const s = readSettings({
      GAME_STATIC_DIR: "dist",
      GAME_CONFIG_DIR: "assets/Config",
      GAME_PUBLIC_ORIGIN: "https://Game.Example.com/",
    });
    expect(s.staticDir).toBe(resolve("dist"));
    expect(s.configDir).toBe(resolve("assets/Config"));
    expect(s.publicOrigin).toBe("https://game.example.com");
  });
});

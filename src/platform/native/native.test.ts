import { describe, expect, it, vi } from "vitest";
import { director, game, Scene, sys } from "../../engine";
import { native } from "./native";
import { NativeRecorder } from "./NativeRecorder";
import { SIMULATED_REVENUE, SimulatedWebHost, type AdPresenter } from "./SimulatedWebHost";

describe("native bridge", () => {
  it("does nothing with no host installed", () => {
    native.install(null);
    expect(native.callStaticMethod("AndroidUtil", "GetVersionName", "()Ljava/lang/String;")).toBeUndefined();
  });

  it.each([
    ["Android form", ["AndroidBridge", "startVibrate", "(I)V", 150], { signature: "(I)V", args: [150] }],
    ["Apple form", ["Helper", "openUrl:", "https://x.test"], { signature: null, args: ["https://x.test"] }],
  ])("passes the %s to the host by class and method", (_n, call, want) => {
    const rec = new NativeRecorder("iOS");
    native.install(rec);
    const [cls, method, ...rest] = call as [string, string, ...unknown[]];
    native.callStaticMethod(cls, method, ...rest);
    expect(rec.calls[0]).toEqual({ className: cls, method, ...want });
    expect(sys.os).toBe("iOS");
  });
});

describe("simulated web host", () => {
  function setup(opts: ConstructorParameters<typeof SimulatedWebHost>[0] = {}) {
    director.runScene(new Scene("s"));
    let finish: ((done: boolean) => void) | null = null;
    const presenter: AdPresenter = { show: (_k, _s, done) => (finish = done) };
    const host = new SimulatedWebHost({ presenter, ...opts });
    native.install(host);
    const events: unknown[][] = [];
    game.events.on("MaxAd.onRewardEnd", (...a: unknown[]) => events.push(["end", ...a]));
    game.events.on("MaxAd.adHasLoad", () => events.push(["load"]));
    return { events, finish: (v: boolean) => finish?.(v) };
  }

  it("answers a preload on a later frame and a finished advertisement with its revenue", () => {
    const { events, finish } = setup();
    native.callStaticMethod("AndroidBridge", "preloadedMaxad", "()V");
    expect(events).toEqual([]);
    director.tick(0);
    native.callStaticMethod("AndroidBridge", "getMaxAd", "()V");
    finish(true);
    expect(events).toEqual([["load"], ["end", SIMULATED_REVENUE]]);
    expect(sys.os).toBe("Android");
  });

  it.each([
    ["skipped by the player", {}, false],
    ["never finished (setting)", { adNotFinished: true }, true],
  ])("gives no reward when %s", (_n, opts, finished) => {
    const { events, finish } = setup(opts);
    native.callStaticMethod("AndroidBridge", "getMaxAd", "()V");
    finish(finished);
    expect(events).toEqual([]);
  });

  it("opens only web addresses and returns the version name at once", () => {
    const opened: string[] = [];
    setup({ openPage: (u) => opened.push(u) });
    native.callStaticMethod("AndroidUtil", "openUrl", "(Ljava/lang/String;)V", "javascript:alert(1)");
    native.callStaticMethod("AndroidUtil", "openUrl", "(Ljava/lang/String;)V", "https://example.test/p");
    expect(opened).toEqual(["https://example.test/p"]);
    expect(native.callStaticMethod("AndroidUtil", "GetVersionName", "()Ljava/lang/String;")).toMatch(/\d/);
  });

  it("vibrates through the browser hook", () => {
    const vibrate = vi.fn();
    setup({ vibrate });
    native.callStaticMethod("AndroidBridge", "startVibrate", "(I)V", 150);
    expect(vibrate).toHaveBeenCalledWith(150);
  });
});

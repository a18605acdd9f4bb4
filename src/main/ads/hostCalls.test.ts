/*
 * Checks which host-app calls the Help and SimpleAPI methods produce on each operating system.
 * TABLE lists, for one game call per row, the calls expected under five systems, and a single
 * parameterised test runs every row on every system. Each case builds its own recorder and scene
 * through host(), makes the call and compares the complete list of recorded calls, so an extra
 * call fails as surely as a missing one. Separate tests cover the iOS vibration limits, an
 * unsupported system, the delayed social report and the shape of an attribution token.
 */
import { describe, expect, it } from "vitest";
import { director, Node, Scene, sys } from "../../engine";
import { native } from "../../platform/native/native";
import { NativeRecorder } from "../../platform/native/NativeRecorder";
import { settings } from "../../platform/settings";
import { Help } from "../Help";
import { SimpleAPI } from "../SimpleAPI";

/**
 * JNI descriptor of a Java string. Signatures are built from it, so `(${S}${S})V` is a method
 * taking two strings and returning nothing.
 */
const S = "Ljava/lang/String;";
/**
 * Class, method, signature, then the arguments spread flat. The signature is null for the Apple
 * calls, which pass a selector and no JNI descriptor.
 */
type Call = [string, string, string | null, ...unknown[]];

/**
 * Builds a fresh world for one case: the recorder becomes the installed host, and the system name
 * is set before the component is added, so code running at load already sees it. The recorder and
 * sys.os are global state, so a test that needs another system must call host() again.
 */
function host(os: string) {
  const rec = new NativeRecorder(os);
  native.install(rec);
  sys.os = os;
  const scene = new Scene("s");
  director.runScene(scene);
  const n = new Node("SimpleAPI");
  scene.addChild(n);
  const api = n.addComponent(SimpleAPI);
  // Read lazily: each use of calls() maps what has been recorded up to that moment, which lets a
  // test look once before a delay and again after it.
  const calls = () => rec.calls.map((c): Call => [c.className, c.method, c.signature, ...c.args]);
  return { rec, api, help: new Help(), calls };
}

// [what, call, Android, iOS, macOS, HarmonyOS, OpenHarmony]
const TABLE: Array<[string, (h: Help, a: SimpleAPI) => void, Call[], Call[], Call[], Call[], Call[]]> = [
  [
    "vibrate 150",
    (h) => h.vibrate(150),
    [["AndroidBridge", "startVibrate", "(I)V", 150]],
    [["Helper", "vibrateHeavy", null]],
    [],
    [["AndroidBridge", "startVibrate", "(I)V", 150]],
    [],
  ],
  [
    "vibrate default",
    (h) => h.vibrate(),
    [["AndroidBridge", "startVibrate", "(I)V", 500]],
    [["Helper", "vibrateHeavy", null]],
    [],
    [["AndroidBridge", "startVibrate", "(I)V", 500]],
    [],
  ],
  [
    "show rewarded",
    (h) => h.maxAdShowAd(),
    [["AndroidBridge", "getMaxAd", "()V"]],
    [["ViewController", "showRewardedAd", null]],
    [],
    [["AndroidBridge", "getMaxAd", "()V"]],
    [],
  ],
  [
    "load rewarded",
    (h) => h.maxAdLoadAd(),
    [["AndroidBridge", "preloadedMaxad", "()V"]],
    [["ViewController", "loadRewardedAd", null]],
    [],
    [["AndroidBridge", "preloadedMaxad", "()V"]],
    [],
  ],
  [
    "load interstitial",
    (h) => h.maxAdLoadInterstitialAd(),
    [["AndroidBridge", "preloadedInterstitialAd", "()V"]],
    [["ViewController", "loadInterstitialAd", null]],
    [],
    [["AndroidBridge", "preloadedInterstitialAd", "()V"]],
    [],
  ],
  [
    "show interstitial",
    (h) => h.maxAdShowInterstitialAd(),
    [["AndroidBridge", "getMaxInterstitialAd", "()V"]],
    [["ViewController", "showInterstitialAd", null]],
    [],
    [["AndroidBridge", "getMaxInterstitialAd", "()V"]],
    [],
  ],
  [
    "rate 4 stars",
    (h) => h.playerRate("4"),
    [["AndroidUtil", "openEvaluation", `(${S})V`, ""]],
    [["Helper", "PlayerRate:", null, "4"]],
    [],
    [["AndroidUtil", "openEvaluation", `(${S})V`, ""]],
    [],
  ],
  [
    "open a link",
    (h) => h.goUrl("https://x.test"),
    [["AndroidUtil", "openUrl", `(${S})V`, "https://x.test"]],
    [["Helper", "openUrl:", null, "https://x.test"]],
    [["Helper", "openUrl:", null, "https://x.test"]],
    [["AndroidUtil", "openUrl", `(${S})V`, "https://x.test"]],
    [],
  ],
  ["open an empty link", (h) => h.goUrl(""), [], [], [], [], []],
  ["open a link of another scheme", (h) => h.goUrl("javascript:alert(1)"), [], [], [], [], []],
  ["open an app-scheme link", (h) => h.goUrl("intent://x#Intent;end"), [], [], [], [], []],
  [
    "social login",
    (_h, a) => a.faceBooklogEventLogin("LoginAndroid"),
    [["AndroidBridge", "faceBooklogEventLogin", `(${S})V`, "LoginAndroid"]],
    [],
    [],
    [["AndroidBridge", "faceBooklogEventLogin", `(${S})V`, "LoginAndroid"]],
    [["AndroidBridge", "faceBooklogEventLogin", `(${S})V`, "LoginAndroid"]],
  ],
  [
    "attribution event",
    (_h, a) => a.adjustSendEvent("tok"),
    [["AndroidBridge", "adjustSendEvent", `(${S}${S})V`, "tok", ""]],
    [["Helper", "AdjustSendEvent::", null, "tok", ""]],
    [["Helper", "AdjustSendEvent::", null, "tok", ""]],
    [["AndroidBridge", "adjustSendEvent", `(${S}${S})V`, "tok", ""]],
    [["AndroidBridge", "adjustSendEvent", `(${S}${S})V`, "tok", ""]],
  ],
  [
    "attribution revenue",
    (_h, a) => a.adjustSendEventAD("USD", "net"),
    [["AndroidBridge", "adjustSendEventAD", `(${S}${S}${S}${S}${S})V`, "USD", "net", "", "", "0"]],
    [],
    [],
    [["AndroidBridge", "adjustSendEventAD", `(${S}${S}${S}${S}${S})V`, "USD", "net", "", "", "0"]],
    [["AndroidBridge", "adjustSendEventAD", `(${S}${S}${S}${S}${S})V`, "USD", "net", "", "", "0"]],
  ],
  [
    "app-analytics revenue",
    (_h, a) => a.fireBaseSendEventAD(),
    [["AndroidBridge", "fireBaseSendEventAD", `(${S}${S}${S}${S}${S})V`, "", "", "", "", "0"]],
    [],
    [],
    [["AndroidBridge", "fireBaseSendEventAD", `(${S}${S}${S}${S}${S})V`, "", "", "", "", "0"]],
    [["AndroidBridge", "fireBaseSendEventAD", `(${S}${S}${S}${S}${S})V`, "", "", "", "", "0"]],
  ],
  [
    "app-analytics login",
    (_h, a) => a.fireBaseLogin("42"),
    [["AndroidBridge", "fireBaseLogin", `(${S})V`, "42"]],
    [],
    [],
    [["AndroidBridge", "fireBaseLogin", `(${S})V`, "42"]],
    [["AndroidBridge", "fireBaseLogin", `(${S})V`, "42"]],
  ],
  [
    "app-analytics register",
    (_h, a) => a.fireBaseRegister("42"),
    [["AndroidBridge", "fireBaseRegister", `(${S})V`, "42"]],
    [],
    [],
    [["AndroidBridge", "fireBaseRegister", `(${S})V`, "42"]],
    [["AndroidBridge", "fireBaseRegister", `(${S})V`, "42"]],
  ],
];

describe("host calls by system", () => {
  // The order must match the expectation columns of TABLE, since a column is picked by its index
  // here: "OS X" is index 2 and so reads the third list.
  const systems = ["Android", "iOS", "OS X", "HarmonyOS", "OpenHarmony"] as const;
  // Crosses every row with every system. The title fills its two placeholders from the first two
  // entries, so the description and the system have to lead the tuple.
  it.each(TABLE.flatMap(([what, call, ...want]) => systems.map((os, i) => [what, os, call, want[i]] as const)))(
    "%s on %s",
    (_what, os, call, want) => {
      const { api, help, calls } = host(os);
      call(help, api);
      // Compared right after the call, with no frames run. That is why the social login row
      // expects nothing on iOS, where the report comes later.
      expect(calls()).toEqual(want);
    },
  );

  // The rows sit on both sides of each limit: 5 is still light, 6 to 50 is medium, and 51 is the
  // first heavy one. The table above only uses 150 and 500, which are both heavy.
  it.each([
    [5, "vibrateLight"],
    [6, "vibrateMedium"],
    [50, "vibrateMedium"],
    [51, "vibrateHeavy"],
  ])("on iOS a %i ms vibration is %s", (ms, impact) => {
    const { help, calls } = host("iOS");
    help.vibrate(ms);
    expect(calls()).toEqual([["Helper", impact, null]]);
  });

  // Both group lookups return null here. The link is a valid web link, so it is the system and not
  // the scheme check that stops it.
  it("does nothing on a system outside both groups", () => {
    const { help, api, calls } = host("Windows");
    help.vibrate();
    help.goUrl("https://x.test");
    api.fireBaseLogin("1");
    api.adjustSendEvent("t");
    expect(calls()).toEqual([]);
  });

  it("reaches the Apple social report five seconds after the call", () => {
    const { api, calls } = host("iOS");
    api.faceBooklogEventLogin("LoginIos");
    // At sixty frames a second, 290 frames are about 4.83 s and the 20 more below bring it to
    // about 5.17 s, so the two checks bracket the five seconds.
    director.frames(290);
    expect(calls()).toEqual([]);
    director.frames(20);
    expect(calls()).toEqual([["ViewController", "FaceBookLogEventLogin:", null, "LoginIos"]]);
  });

  it("reads the attribution tokens from the settings", () => {
    // Pins only the shape, six lowercase letters or digits, so the token can change without
    // touching this test.
    expect(settings.attributionCreateRole.ANDROID).toMatch(/^[a-z0-9]{6}$/);
  });
});

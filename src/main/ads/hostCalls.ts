import { sys } from "../../engine";
import { native } from "../../platform/native/native";

// What the game asks of the host app. Android calls carry their JNI signature; Apple ones a selector.

const HARMONY = "HarmonyOS";
const OPEN_HARMONY = "OpenHarmony";

/** The calls made through the common helpers: Android and HarmonyOS, or iOS. */
export function helpGroup(): "android" | "apple" | null {
  if (sys.os === sys.OS.ANDROID || sys.os === HARMONY) return "android";
  if (sys.os === sys.OS.IOS) return "apple";
  return null;
}

/** The calls of the attribution and social reports: OpenHarmony counts as Android, macOS as Apple. */
export function reportGroup(): "android" | "apple" | null {
  if (sys.os === sys.OS.ANDROID || sys.os === HARMONY || sys.os === OPEN_HARMONY) return "android";
  if (sys.os === sys.OS.IOS || sys.os === sys.OS.OSX) return "apple";
  return null;
}

const VOID = "()V";
const STRING_ARG = "(Ljava/lang/String;)V";

function androidOrApple(android: [string, string, ...unknown[]], apple: [string, string, ...unknown[]]): void {
  const g = helpGroup();
  if (g === "android") native.callStaticMethod(android[0], android[1], ...android.slice(2));
  else if (g === "apple") native.callStaticMethod(apple[0], apple[1], ...apple.slice(2));
}

/** Android gets the duration; iOS one of three impacts by it. */
export function vibrate(ms = 500): void {
  const impact = ms <= 5 ? "vibrateLight" : ms <= 50 ? "vibrateMedium" : "vibrateHeavy";
  androidOrApple(["AndroidBridge", "startVibrate", "(I)V", ms], ["Helper", impact]);
}

export function maxAdShowAd(): void {
  androidOrApple(["AndroidBridge", "getMaxAd", VOID], ["ViewController", "showRewardedAd"]);
}

export function maxAdLoadAd(): void {
  androidOrApple(["AndroidBridge", "preloadedMaxad", VOID], ["ViewController", "loadRewardedAd"]);
}

export function maxAdLoadInterstitialAd(): void {
  androidOrApple(["AndroidBridge", "preloadedInterstitialAd", VOID], ["ViewController", "loadInterstitialAd"]);
}

export function maxAdShowInterstitialAd(): void {
  androidOrApple(["AndroidBridge", "getMaxInterstitialAd", VOID], ["ViewController", "showInterstitialAd"]);
}

/** The store's rating page; Android's page takes no stars. */
export function playerRate(stars = ""): void {
  androidOrApple(["AndroidUtil", "openEvaluation", STRING_ARG, ""], ["Helper", "PlayerRate:", stars]);
}

/** Opens a web link in the host; an empty link, or one of any other scheme, does nothing. */
export function goUrl(url: string | null | undefined): void {
  if (!url || !/^https?:\/\//i.test(url.trim())) return;
  if (helpGroup() === "android") native.callStaticMethod("AndroidUtil", "openUrl", STRING_ARG, url);
  else if (sys.os === sys.OS.IOS || sys.os === sys.OS.OSX) native.callStaticMethod("Helper", "openUrl:", url);
}

/** The app's version name, from the Android host only. */
export function versionName(): string | null {
  if (helpGroup() !== "android") return null;
  const v = native.callStaticMethod("AndroidUtil", "GetVersionName", "()Ljava/lang/String;");
  return typeof v === "string" && v ? v : null;
}

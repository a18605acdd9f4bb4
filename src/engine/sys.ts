/** Device facts; settable so tests can be any phone. */
class Sys {
  static readonly OS = {
    ANDROID: "Android",
    IOS: "iOS",
    WINDOWS: "Windows",
    OSX: "OS X",
    LINUX: "Linux",
    UNKNOWN: "Unknown",
  } as const;
  readonly OS = Sys.OS;
  readonly isBrowser = typeof window !== "undefined" && typeof document !== "undefined";
  os: string = Sys.OS.UNKNOWN;
  /** Full locale, e.g. "zh-TW" or "en-US". */
  languageCode = "en-US";
  isNative = false;
  isMobile = false;

  get language(): string {
    // Both separators occur in locale names: "zh-TW" and "zh_TW" each give "zh".
    return this.languageCode.split(/[-_]/)[0].toLowerCase();
  }

  reset(): void {
    this.os = Sys.OS.UNKNOWN;
    this.languageCode = "en-US";
    this.isNative = false;
    this.isMobile = false;
    // Only the language is taken from the browser; os and the two flags keep their fixed defaults
    // until someone sets them. An empty navigator.language falls back to "en-US".
    if (this.isBrowser && typeof navigator !== "undefined") this.languageCode = navigator.language || "en-US";
  }
}

export const sys = new Sys();
sys.reset();

/** One static call into the host app: Android form carries a JNI signature, Apple form a selector only. */
export interface NativeCall {
  className: string;
  method: string;
  /** The JNI signature on the Android form; null on the Apple form. */
  signature: string | null;
  args: unknown[];
}

/** The host app's side of the bridge. Only the version name call returns a value. */
export interface NativeHost {
  /** The system the host stands for ("Android", "iOS"); the web build reports it through `sys.os`. */
  readonly os: string;
  call(call: NativeCall): unknown;
}

/** Android signatures start with "(": that tells the two call forms apart. */
export function parseCall(className: string, method: string, rest: unknown[]): NativeCall {
  const first = rest[0];
  if (typeof first === "string" && first.startsWith("(")) {
    return { className, method, signature: first, args: rest.slice(1) };
  }
  return { className, method, signature: null, args: rest };
}

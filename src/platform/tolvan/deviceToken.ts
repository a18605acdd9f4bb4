import { storage } from "../../engine";

export const DEVICE_TOKEN_KEY = "tolvan_device_token";
const VALID = /^[A-Za-z0-9_-]{22,128}$/;

/** Random bytes written in base64url. */
export function randomToken(bytes: number): string {
  const buf = new Uint8Array(bytes);
  crypto.getRandomValues(buf);
  let bin = "";
  for (const b of buf) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** The device's identity at the service: made once from 256 random bits and kept in device storage. */
export function deviceToken(): string {
  const have = storage.getItem(DEVICE_TOKEN_KEY);
  if (have && VALID.test(have)) return have;
  const made = randomToken(32);
  storage.setItem(DEVICE_TOKEN_KEY, made);
  return made;
}

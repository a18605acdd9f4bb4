// The analytics wrapper and the native bridge publish themselves as globals when the launch scene loads; the
// lobby reaches them by name and carries on without them (a bare test world has neither).
import type { SimpleAPI } from "../main/SimpleAPI";
import type { TAMgr } from "../main/TAMgr";

type Globals = { TAMgr?: TAMgr; SimpleAPI?: SimpleAPI };

export function analytics(): TAMgr | undefined {
  return (globalThis as Globals).TAMgr;
}

export function nativeApi(): SimpleAPI | undefined {
  return (globalThis as Globals).SimpleAPI;
}

// The analytics wrapper and the native bridge publish themselves as globals when the launch scene loads;
// the lobby reaches them by name and carries on without them (headless runs, a host that has none).

/** What the lobby asks of the analytics wrapper. */
export interface LobbyAnalytics {
  Login(uid: string, created: boolean): void;
  EnterHome(): void;
  fight_gate(stage: number): void;
  change_skin(name: string): void;
  SetUserInfoArr(kind: string, keys: string[], values: unknown[]): void;
}

/** What the lobby asks of the native bridge. */
export interface LobbyNative {
  fireBaseRegister(uid: string): void;
}

type Globals = { TAMgr?: Partial<LobbyAnalytics>; SimpleAPI?: Partial<LobbyNative> };

export function analytics(): Partial<LobbyAnalytics> | undefined {
  return (globalThis as Globals).TAMgr;
}

export function nativeApi(): Partial<LobbyNative> | undefined {
  return (globalThis as Globals).SimpleAPI;
}

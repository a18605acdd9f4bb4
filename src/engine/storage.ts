/** Text key-value store: localStorage in the browser, a map in tests. */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export class MemoryStorage implements StorageBackend {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    // A stored empty string comes back as "" and only a missing key gives null, as localStorage
    // does.
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

function defaultBackend(): StorageBackend {
  // Merely reading localStorage can throw, so the typeof test has to sit inside the try too.
  try {
    if (typeof localStorage !== "undefined") return localStorage;
  } catch {
    // storage can be blocked (private mode); fall back to memory
  }
  return new MemoryStorage();
}

class Storage {
  backend: StorageBackend = defaultBackend();

  getItem(key: string): string | null {
    // A failed read looks the same to the caller as a key that was never written: both give null.
    try {
      return this.backend.getItem(key);
    } catch {
      return null;
    }
  }
  setItem(key: string, value: string): void {
    // A write that throws, for example when the quota is full, is logged and dropped. The caller
    // gets no signal, so reading the key back may still give the old value.
    try {
      this.backend.setItem(key, String(value));
    } catch (e) {
      console.warn(`storage: could not write ${key}`, e);
    }
  }
  removeItem(key: string): void {
    try {
      this.backend.removeItem(key);
    } catch {
      // nothing to remove
    }
  }
  clear(): void {
    this.backend.clear();
  }
}

export const storage = new Storage();

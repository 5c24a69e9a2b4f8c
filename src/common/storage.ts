// The page's key-value stores. Reading or writing may fail (storage disabled,
// quota, privacy mode); failures are ignored and callers fall back to defaults.

function store(kind: 'localStorage' | 'sessionStorage'): Storage | undefined {
  try {
    return globalThis[kind] ?? undefined;
  } catch {
    return undefined;
  }
}

export function readStored(key: string, kind: 'localStorage' | 'sessionStorage' = 'localStorage'): string | null {
  try {
    return store(kind)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeStored(key: string, value: string, kind: 'localStorage' | 'sessionStorage' = 'localStorage'): void {
  try {
    store(kind)?.setItem(key, value);
  } catch {
    // A store that refuses the write leaves the defaults in force.
  }
}

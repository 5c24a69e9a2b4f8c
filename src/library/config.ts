// The library's configuration: the page-global `DLX_CONFIG` record published
// by the launch script. A missing record, or a field of the wrong kind, counts
// as absent, so every reader below sees a text or a flag, never undefined.

export interface LibraryConfig {
  restBase: string;
  restNonce: string;
  draftPreview: boolean;
  initialContentType: string;
  appUrl: string;
  procedureUrl: string;
  appRoot: string;
  initialProtocol: string;
  homeUrl: string;
  embedded: boolean;
  swUrl: string;
  swScope: string;
  icdUrl: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Builds the configuration from a raw record; anything that is not a record counts as empty. */
export function readLibraryConfig(raw: unknown): LibraryConfig {
  const record = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  return {
    restBase: text(record.restBase),
    restNonce: text(record.restNonce),
    draftPreview: record.draftPreview === true,
    initialContentType: text(record.initialContentType),
    appUrl: text(record.appUrl),
    procedureUrl: text(record.procedureUrl),
    appRoot: text(record.appRoot),
    initialProtocol: text(record.initialProtocol),
    homeUrl: text(record.homeUrl),
    embedded: record.embedded === true,
    swUrl: text(record.swUrl),
    swScope: text(record.swScope),
    icdUrl: text(record.icdUrl),
  };
}

/** The configuration in force; `setLibraryConfig` replaces it once at start-up (and in tests). */
export let config: LibraryConfig = readLibraryConfig(undefined);

export function setLibraryConfig(next: LibraryConfig): void {
  config = next;
}

/** Reads `DLX_CONFIG` from the page. */
export function pageLibraryConfig(): LibraryConfig {
  return readLibraryConfig((globalThis as Record<string, unknown>).DLX_CONFIG);
}

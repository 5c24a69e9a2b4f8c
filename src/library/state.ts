// The library's one state record. Every module reads and writes it directly;
// nothing else holds data of the library.
import type { Received } from '../contract/common.ts';
import type { ProtocolRecord } from '../contract/protocol-record.ts';
import type {
  ContentType,
  LibraryStatusReply,
  ProtocolSummary as ContractProtocolSummary,
  Specialty as ContractSpecialty,
  SpecialtyGroup as ContractSpecialtyGroup,
} from '../contract/protocols.ts';
import { config } from './config.ts';

export type { ContentType };

/** One specialty of the sidebar, from the `specialties` reply. Every field may be missing or of another kind. */
export type Specialty = Received<ContractSpecialty>;

export type SpecialtyGroup = Received<ContractSpecialtyGroup>;

/** One row of a `search` reply. */
export type ProtocolSummary = Received<ContractProtocolSummary>;

/** The `status` reply. */
export type LibraryStatus = Received<LibraryStatusReply>;

/** An open protocol or procedure, as `protocol/{slug}` answers with it. */
export type { ProtocolRecord };

/** The system's held install offer. */
export interface InstallPrompt extends Event {
  prompt(): Promise<unknown> | void;
  userChoice?: Promise<unknown>;
}

export interface LibraryState {
  groups: SpecialtyGroup[];
  status: LibraryStatus | null;
  results: ProtocolSummary[];
  total: number;
  libraryTotal: number | null;
  hasMore: boolean;
  nextOffset: number;
  pageSize: number;
  loadingMore: boolean;
  current: ProtocolRecord | null;
  q: string;
  group: string;
  specialty: string;
  contentType: ContentType;
  drawer: boolean;
  investigationFilter: string;
  investigationExpanded: boolean;
  installPrompt: InstallPrompt | null;
  isStandalone: boolean;
  /** The reading navigation of a protocol page adds its own fields. */
  [readingField: string]: unknown;
}

export const PAGE_SIZE = 30;

export function initialContentType(value: string): ContentType {
  return value === 'procedure' ? 'procedure' : 'protocol';
}

/** True when the page already runs as an installed app. */
export function runsStandalone(): boolean {
  try {
    if (typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: standalone)').matches) return true;
  } catch {
    // A page host without media queries is not an installed app.
  }
  return (window.navigator as Navigator & { standalone?: boolean }).standalone === true;
}

function freshState(): LibraryState {
  return {
    groups: [],
    status: null,
    results: [],
    total: 0,
    libraryTotal: null,
    hasMore: false,
    nextOffset: 0,
    pageSize: PAGE_SIZE,
    loadingMore: false,
    current: null,
    q: '',
    group: '',
    specialty: '',
    contentType: initialContentType(config.initialContentType),
    drawer: false,
    investigationFilter: 'all',
    investigationExpanded: false,
    installPrompt: null,
    isStandalone: runsStandalone(),
  };
}

export const state: LibraryState = freshState();

/** Puts every field back to its start value for the configuration in force (start-up and tests). */
export function resetState(): void {
  for (const key of Object.keys(state)) delete state[key];
  Object.assign(state, freshState());
}

/** Forgets the loaded list, before a first page or a content-type switch. */
export function resetResultPaging(): void {
  state.results = [];
  state.total = 0;
  state.hasMore = false;
  state.nextOffset = 0;
  state.loadingMore = false;
}

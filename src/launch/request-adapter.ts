// The host reads requests by address only and never sees a request body. The
// page's one POST, the primary-diagnosis check, therefore goes out as a GET
// whose query carries the body's fields; every other request passes through
// untouched.

type FetchFunction = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/** The body fields that become query keys, in the order they are set. */
const CHECK_FIELDS = Object.freeze(['code', 'gender', 'record_type'] as const);

/** `/check-primary` at the end of the path, before the query or the end of the address. */
const CHECK_PRIMARY_PATH = /\/check-primary(?:\?|$)/;

export interface AdapterSettings {
  /** Base of the ICD-10 API, without a final slash. */
  icdBase: string;
  /** Relative addresses resolve against the local origin. */
  origin: string;
}

/** The address of a request: the text itself, a request record's address, or the input as text. */
export function requestAddress(input: unknown): string {
  if (typeof input === 'string') return input;
  if (input && typeof (input as { url?: unknown }).url === 'string') return (input as { url: string }).url;
  return String(input);
}

export function requestMethod(input: unknown, init?: RequestInit): string {
  const method = init?.method ?? (input as { method?: unknown } | null)?.method ?? 'GET';
  return String(method).toUpperCase();
}

export function isPrimaryCheckPost(address: string, method: string, icdBase: string): boolean {
  return method === 'POST' && address.startsWith(icdBase) && CHECK_PRIMARY_PATH.test(address);
}

/** A text body is JSON; one that does not parse, or is no record, counts as empty. Other bodies are used as they are. */
export function checkFields(body: unknown): Record<string, unknown> {
  if (body == null) return {};
  if (typeof body !== 'string') return body as Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(body);
    return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The GET address of a primary check: each present, non-null field replaces the query key of its name. */
export function primaryCheckAddress(address: string, body: unknown, origin: string): string {
  const url = new URL(address, origin);
  const fields = checkFields(body);
  for (const key of CHECK_FIELDS) {
    const value = fields[key];
    if (value != null) url.searchParams.set(key, String(value));
  }
  return url.href;
}

/** The caller's options for the GET: everything but the method and the body. */
function getOptions(input: unknown, init: RequestInit | undefined): RequestInit {
  const options: RequestInit = {};
  if (input instanceof Request) {
    // A request record carries its own options; the caller's options still win.
    options.headers = input.headers;
    options.credentials = input.credentials;
    options.cache = input.cache;
    options.redirect = input.redirect;
    options.signal = input.signal;
  }
  Object.assign(options, init);
  options.method = 'GET';
  delete options.body;
  return options;
}

async function requestBody(input: unknown, init: RequestInit | undefined): Promise<unknown> {
  if (init && init.body != null) return init.body;
  if (input instanceof Request) {
    try {
      return await input.clone().text();
    } catch {
      return undefined;
    }
  }
  return undefined;
}

export function createRequestAdapter(original: FetchFunction, settings: AdapterSettings): FetchFunction {
  return function adaptedFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const address = requestAddress(input);
    if (!isPrimaryCheckPost(address, requestMethod(input, init), settings.icdBase)) {
      return arguments.length < 2 ? original(input) : original(input, init);
    }
    return requestBody(input, init).then((body) =>
      original(primaryCheckAddress(address, body, settings.origin), getOptions(input, init)),
    );
  };
}

/**
 * Typed access, from a test, to the local backend that the Jest environment
 * started for this test file (see server.js).
 */
export type RecordedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
};

export type FaultStep =
  | number
  | {
      status?: number;
      body?: unknown;
      /** Sent as is, not JSON-encoded (for bodies that are not JSON). */
      raw?: string;
      headers?: Record<string, string>;
      /** Wait this long (real time) before replying or dropping. */
      delayMs?: number;
      /** Close the connection without a reply, before the route runs. */
      drop?: boolean;
      /** Let the route run (and record what it does), then close the connection without its reply. */
      dropAfter?: boolean;
      /** Send the status and half the body, then close the connection. */
      cut?: boolean;
    };

export type RouteResult = {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
};

export type RouteContext = {
  params: Record<string, string>;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string | string[] | undefined>;
  state: BackendState;
};

// Each data layer's routes keep their own slice of state; tests read and seed it.
export type BackendState = Record<string, unknown> & {
  probe: Record<string, RouteResult>;
};

export type LocalBackend = {
  url: string;
  /** The REST base URL, ending in /api/v1. */
  readonly apiBaseUrl: string;
  requests: RecordedRequest[];
  state: BackendState;
  reset(): void;
  /**
   * Scripts the next replies of "METHOD /path" (as registered, e.g. "GET /probe/:name"), of a
   * concrete path relative to /api/v1 (e.g. "GET /auth/me", with or without a route) or "METHOD *".
   */
  fault(key: string, steps: FaultStep[], options?: { repeat?: boolean }): void;
  clearFaults(): void;
  requestsTo(method: string, pathname: string): RecordedRequest[];
};

type RawBackend = Omit<LocalBackend, 'apiBaseUrl'>;

/** The backend of this test file. Call `reset()` in beforeEach for a clean state. */
export function localBackend(): LocalBackend {
  const raw = (globalThis as { __localBackend?: RawBackend }).__localBackend;
  if (!raw) throw new Error('The local backend runs only under the project Jest environment');
  return Object.assign(raw, { apiBaseUrl: `${raw.url}/api/v1` }) as LocalBackend;
}

/** Copies a value recorded by the server into this test's realm (for toStrictEqual). */
export function plain<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * Stand-in for @sentry/react-native with the part of its API the app uses.
 *
 * Like the real client it runs `beforeBreadcrumb` on every added breadcrumb, caps
 * them at `maxBreadcrumbs`, builds an event for every capture (with the scope's
 * user, tags, contexts and breadcrumbs) and runs `beforeSend` on it. What would
 * have been sent is kept in `sentryFake.events`; nothing leaves the process.
 */
import type {
  Breadcrumb,
  ErrorEvent,
  ReactNativeOptions,
  SeverityLevel,
  User,
} from '@sentry/react-native';

type EventHint = Parameters<NonNullable<ReactNativeOptions['beforeSend']>>[1];
type BreadcrumbHint = Parameters<NonNullable<ReactNativeOptions['beforeBreadcrumb']>>[1];

type Context = Record<string, unknown>;

type Scope = {
  user: User | null;
  tags: Record<string, string>;
  contexts: Record<string, Context>;
  setContext: (name: string, context: Context | null) => Scope;
  setTag: (key: string, value: string) => Scope;
  setUser: (user: User | null) => Scope;
  setExtra: (key: string, value: unknown) => Scope;
  setLevel: (level: SeverityLevel) => Scope;
};

type Integration = { name: string };

function createScope(from?: Scope): Scope {
  const scope: Scope = {
    user: from?.user ?? null,
    tags: { ...(from?.tags ?? {}) },
    contexts: { ...(from?.contexts ?? {}) },
    setContext: (name, context) => {
      if (context === null) delete scope.contexts[name];
      else scope.contexts[name] = context;
      return scope;
    },
    setTag: (key, value) => {
      scope.tags[key] = value;
      return scope;
    },
    setUser: (user) => {
      scope.user = user;
      return scope;
    },
    setExtra: () => scope,
    setLevel: () => scope,
  };
  return scope;
}

type Call = { method: string; args: unknown[] };

const state = {
  options: undefined as ReactNativeOptions | undefined,
  scopes: [createScope()],
  breadcrumbs: [] as Breadcrumb[],
  events: [] as ErrorEvent[],
  calls: [] as Call[],
  failing: new Set<string>(),
  registeredContainers: [] as unknown[],
};

const currentScope = (): Scope => state.scopes[state.scopes.length - 1] ?? createScope();

function record(method: string, args: unknown[]): void {
  state.calls.push({ method, args });
  if (state.failing.has(method)) throw new Error(`Sentry ${method} failed`);
}

let eventCount = 0;

function send(event: ErrorEvent, hint: EventHint): string {
  eventCount += 1;
  const eventId = `event-${eventCount}`;
  const scope = currentScope();
  const full: ErrorEvent = {
    ...event,
    event_id: eventId,
    timestamp: Date.now() / 1000,
    environment: state.options?.environment,
    dist: state.options?.dist,
    user: scope.user ?? undefined,
    tags: { ...scope.tags },
    contexts: { ...scope.contexts },
    breadcrumbs: [...state.breadcrumbs],
  };
  const before = state.options?.beforeSend;
  const result = before ? before(full, hint) : full;
  if (result && !('then' in result)) state.events.push(result);
  return eventId;
}

export function init(options: ReactNativeOptions): void {
  record('init', [options]);
  state.options = options;
}

export function captureException(exception: unknown, hint?: EventHint): string {
  record('captureException', [exception, hint]);
  const error = exception instanceof Error ? exception : undefined;
  return send(
    {
      type: undefined,
      level: 'error',
      exception: {
        values: [
          {
            type: error?.name ?? 'Error',
            value: error ? error.message : String(exception),
          },
        ],
      },
    },
    { ...(hint ?? {}), originalException: exception },
  );
}

export function captureMessage(message: string, level?: SeverityLevel): string {
  record('captureMessage', [message, level]);
  return send({ type: undefined, message, level: level ?? 'info' }, { syntheticException: null });
}

export function addBreadcrumb(breadcrumb: Breadcrumb, hint?: BreadcrumbHint): void {
  record('addBreadcrumb', [breadcrumb, hint]);
  const before = state.options?.beforeBreadcrumb;
  const kept = before ? before(breadcrumb, hint) : breadcrumb;
  if (!kept) return;
  state.breadcrumbs.push(kept);
  const max = state.options?.maxBreadcrumbs ?? 100;
  while (state.breadcrumbs.length > max) state.breadcrumbs.shift();
}

export function setUser(user: User | null): void {
  record('setUser', [user]);
  currentScope().setUser(user);
}

export function setContext(name: string, context: Context | null): void {
  record('setContext', [name, context]);
  currentScope().setContext(name, context);
}

export function setTag(key: string, value: string): void {
  record('setTag', [key, value]);
  currentScope().setTag(key, value);
}

export function withScope<T>(callback: (scope: Scope) => T): T {
  record('withScope', []);
  const scope = createScope(currentScope());
  state.scopes.push(scope);
  try {
    return callback(scope);
  } finally {
    state.scopes.pop();
  }
}

export function flush(timeout?: number): Promise<boolean> {
  record('flush', [timeout]);
  return Promise.resolve(true);
}

export function reactNativeTracingIntegration(): Integration {
  return { name: 'ReactNativeTracing' };
}

export function reactNavigationIntegration(): Integration & {
  registerNavigationContainer: (ref: unknown) => void;
} {
  return {
    name: 'ReactNavigation',
    registerNavigationContainer: (ref) => {
      state.registeredContainers.push(ref);
    },
  };
}

/** Test controls; not part of the library's API. */
export const sentryFake = {
  get options() {
    return state.options;
  },
  get user() {
    return currentScope().user;
  },
  get tags() {
    return currentScope().tags;
  },
  get contexts() {
    return currentScope().contexts;
  },
  get breadcrumbs() {
    return state.breadcrumbs;
  },
  get events() {
    return state.events;
  },
  get registeredContainers() {
    return state.registeredContainers;
  },
  callsOf(method: string): unknown[][] {
    return state.calls.filter((call) => call.method === method).map((call) => call.args);
  },
  /** Every later call of `method` throws, until `reset`. */
  fail(method: string): void {
    state.failing.add(method);
  },
  reset(): void {
    state.options = undefined;
    state.scopes = [createScope()];
    state.breadcrumbs = [];
    state.events = [];
    state.calls = [];
    state.failing.clear();
    state.registeredContainers = [];
  },
};

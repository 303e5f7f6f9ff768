import { runWhenIdle } from './runWhenIdle';

type Idle = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
const idle = globalThis as Idle;

describe('runWhenIdle', () => {
  const saved = { request: idle.requestIdleCallback, cancel: idle.cancelIdleCallback };
  let pending: (() => void)[];

  beforeEach(() => {
    jest.useFakeTimers();
    pending = [];
    // Idle moments come only when the test gives one.
    idle.requestIdleCallback = (run: () => void) => pending.push(run);
    idle.cancelIdleCallback = (handle: number) => {
      pending[handle - 1] = () => undefined;
    };
  });
  afterEach(() => {
    jest.useRealTimers();
    idle.requestIdleCallback = saved.request;
    idle.cancelIdleCallback = saved.cancel;
  });

  const idleMoment = () => pending.shift()?.();

  it('waits its delay, then runs one task per idle moment, in order, past a failing one', () => {
    const ran: string[] = [];
    runWhenIdle(
      [
        () => ran.push('a'),
        () => {
          throw new Error('no module');
        },
        () => ran.push('c'),
      ],
      1000,
    );
    jest.advanceTimersByTime(999);
    expect(pending).toHaveLength(0);
    jest.advanceTimersByTime(1);
    idleMoment();
    expect(ran).toEqual(['a']);
    idleMoment();
    idleMoment();
    expect(ran).toEqual(['a', 'c']);
    expect(pending).toHaveLength(0);
  });

  it.each([
    ['before its delay', 500],
    ['between two tasks', 1000],
  ])('stopped %s, runs nothing more', (_when, elapsed) => {
    const ran: string[] = [];
    const stop = runWhenIdle([() => ran.push('a'), () => ran.push('b')], 1000);
    jest.advanceTimersByTime(elapsed);
    if (elapsed >= 1000) idleMoment();
    stop();
    jest.advanceTimersByTime(5000);
    while (pending.length) idleMoment();
    expect(ran).toEqual(elapsed >= 1000 ? ['a'] : []);
  });

  it('without idle callbacks, runs the tasks on timeouts', () => {
    idle.requestIdleCallback = undefined;
    const ran: string[] = [];
    runWhenIdle([() => ran.push('a'), () => ran.push('b')], 100);
    jest.advanceTimersByTime(100);
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
    expect(ran).toEqual(['a', 'b']);
  });
});

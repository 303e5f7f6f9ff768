import { apiLogger, Logger, logger } from './logger';

describe('logger', () => {
  afterEach(() => {
    logger.configure({ enabled: false, minLevel: 'debug' });
    jest.restoreAllMocks();
  });

  it('writes nothing at any level by default', () => {
    const fresh = new Logger();
    const spies = (['log', 'info', 'warn', 'error'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => undefined),
    );
    fresh.debug('a');
    fresh.info('b');
    fresh.warn('c');
    fresh.error('d');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('respects the minimum level once enabled', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    logger.configure({ enabled: true, minLevel: 'warn' });
    logger.debug('x');
    logger.info('x');
    logger.warn('careful', 1);
    expect(log).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('careful', 1);
    expect(logger.config).toEqual({ enabled: true, minLevel: 'warn' });
  });

  it('puts the tag of a prefixed logger first', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    logger.configure({ enabled: true });
    apiLogger.warn('slow reply', { ms: 1200 });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[API]', 'slow reply', { ms: 1200 });
  });

  it('never throws, even when the console does', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {
      throw new Error('console gone');
    });
    logger.configure({ enabled: true });
    expect(() => logger.error('boom')).not.toThrow();
  });
});

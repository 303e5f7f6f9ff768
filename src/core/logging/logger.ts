/* eslint-disable no-console -- the logger is the one module that writes to the console */
import { scrubConsoleArguments } from '@/core/crash/scrub';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type LoggerConfig = {
  enabled: boolean;
  minLevel: LogLevel;
};

const LEVEL_RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

export type PrefixedLogger = {
  debug: (...args: unknown[]) => void;
  info: (...args: unknown[]) => void;
  warn: (...args: unknown[]) => void;
  error: (...args: unknown[]) => void;
};

export class Logger {
  config: LoggerConfig = { enabled: false, minLevel: 'debug' };

  configure(partial: Partial<LoggerConfig>): void {
    this.config = { ...this.config, ...partial };
  }

  shouldLog(level: LogLevel): boolean {
    return this.config.enabled && LEVEL_RANK[level] >= LEVEL_RANK[this.config.minLevel];
  }

  debug(...args: unknown[]): void {
    if (this.shouldLog('debug')) this.write(() => console.log(...scrubConsoleArguments(args)));
  }

  info(...args: unknown[]): void {
    if (this.shouldLog('info')) this.write(() => console.info(...scrubConsoleArguments(args)));
  }

  warn(...args: unknown[]): void {
    if (this.shouldLog('warn')) this.write(() => console.warn(...scrubConsoleArguments(args)));
  }

  error(...args: unknown[]): void {
    if (this.shouldLog('error')) this.write(() => console.error(...scrubConsoleArguments(args)));
  }

  group(label: string): void {
    if (this.config.enabled && typeof console.group === 'function') {
      this.write(() => console.group(label));
    }
  }

  groupEnd(): void {
    if (this.config.enabled && typeof console.groupEnd === 'function') {
      this.write(() => console.groupEnd());
    }
  }

  // Every argument goes through the crash reports' scrubber first: a failure's reply body and
  // headers, tokens and contact data never reach the log. A logger that throws would turn a
  // diagnostic into a failure.
  private write(emit: () => void): void {
    try {
      emit();
    } catch {
      // nothing to do: logging is best effort
    }
  }
}

export const logger = new Logger();

/** A logger whose lines begin with "[tag]". */
export function createPrefixedLogger(tag: string): PrefixedLogger {
  const prefix = `[${tag}]`;
  return {
    debug: (...args) => logger.debug(prefix, ...args),
    info: (...args) => logger.info(prefix, ...args),
    warn: (...args) => logger.warn(prefix, ...args),
    error: (...args) => logger.error(prefix, ...args),
  };
}

export const apiLogger = createPrefixedLogger('API');
export const authLogger = createPrefixedLogger('Auth');
export const wsLogger = createPrefixedLogger('WebSocket');
export const navLogger = createPrefixedLogger('Navigation');
export const pushLogger = createPrefixedLogger('Push');
export const fcmLogger = createPrefixedLogger('FCMTopic');
export const sentryLogger = createPrefixedLogger('Sentry');
export const networkLogger = createPrefixedLogger('Network');
export const sessionLogger = createPrefixedLogger('Session');
export const locationLogger = createPrefixedLogger('Location');

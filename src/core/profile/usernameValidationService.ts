import { z } from 'zod';

import { ENDPOINTS } from '@/core/config/api';
import { apiClient } from '@/core/http/apiClient';
import { createPrefixedLogger } from '@/core/logging/logger';
import { rawAsyncStorage } from '@/core/storage/asyncStorage';

const log = createPrefixedLogger('UsernameValidation');

export type UsernameErrorType = 'format' | 'reserved' | 'prohibited' | 'taken';

/** The result of a full validation, and the state of `useUsernameValidation`. */
export type UsernameValidation = {
  isValid: boolean;
  /** The backend's answer; null while it has not answered. */
  isAvailable: boolean | null;
  isChecking: boolean;
  error: string | null;
  errorType: UsernameErrorType | null;
};

export type LocalUsernameResult = {
  isValid: boolean;
  error: string | null;
  errorType: Exclude<UsernameErrorType, 'taken'> | null;
};

export type AvailabilityResult = { available: boolean; error: string | null };

export type ProhibitedTermResult = { contains: boolean; term?: string };

/** `synced` is true only when the backend's lists were fetched and stored. */
export type UsernameListSyncResult = { synced: boolean };

export const INITIAL_USERNAME_VALIDATION: UsernameValidation = Object.freeze({
  isValid: true,
  isAvailable: null,
  isChecking: false,
  error: null,
  errorType: null,
});

export const USERNAME_STORAGE_KEYS = {
  reservedUsernames: '@orvaquen/reserved_usernames',
  prohibitedTerms: '@orvaquen/prohibited_terms',
  version: '@orvaquen/username_validation_version',
  lastSync: '@orvaquen/username_validation_last_sync',
} as const;

/** The lists are refreshed from the backend at most this often. */
export const USERNAME_LIST_SYNC_INTERVAL_MS = 86400000;

export const USERNAME_MESSAGES = {
  required: 'Username is required',
  tooShort: 'Username must be at least 3 characters',
  tooLong: 'Username must be 20 characters or less',
  characters: 'Only lowercase letters, numbers, and underscores allowed',
  edgeUnderscore: 'Username cannot start or end with underscore',
  doubleUnderscore: 'Username cannot have consecutive underscores',
  reserved: 'This username is reserved',
  prohibited: 'Username contains prohibited content',
  notAvailable: 'Username is not available',
  taken: 'Username is taken',
  checkFailed: 'Could not check availability. Please try again.',
} as const;

export const DEFAULT_RESERVED_USERNAMES: readonly string[] = Object.freeze([
  'admin',
  'administrator',
  'support',
  'help',
  'info',
  'contact',
  'team',
  'staff',
  'moderator',
  'mod',
  'official',
  'orvaquen',
  'quen',
  'thequen',
  'system',
  'root',
  'null',
  'undefined',
  'api',
  'www',
  'mail',
  'email',
  'test',
  'demo',
  'guest',
  'anonymous',
]);

export const DEFAULT_PROHIBITED_TERMS: readonly string[] = Object.freeze([
  'fuck',
  'shit',
  'ass',
  'bitch',
  'dick',
  'cock',
  'pussy',
  'cunt',
  'nigger',
  'faggot',
  'retard',
  'nazi',
  'hitler',
  'porn',
  'xxx',
  'sex',
]);

const MIN_LENGTH = 3;
const MAX_LENGTH = 20;
const ALLOWED_CHARACTERS = /^[a-z0-9_]+$/;

const storedListSchema = z.array(z.string()).min(1);

const listsReplySchema = z.object({
  reserved_usernames: z.array(z.string()),
  prohibited_terms: z.array(z.string()),
  version: z.union([z.string(), z.number()]).nullish(),
});

const availabilityReplySchema = z.object({
  available: z.boolean(),
  reason: z.string().nullish(),
});

const describeError = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

async function readList(key: string, builtIn: readonly string[]): Promise<readonly string[]> {
  let text: string | null;
  try {
    text = await rawAsyncStorage.getItem(key);
  } catch (error) {
    log.warn(`Could not read ${key}, using the built-in list`, describeError(error));
    return builtIn;
  }
  if (text === null) return builtIn;
  try {
    const parsed = storedListSchema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : builtIn;
  } catch {
    log.warn(`Stored ${key} is not JSON, using the built-in list`);
    return builtIn;
  }
}

async function recordAttempt(now: number): Promise<void> {
  try {
    await rawAsyncStorage.setItem(USERNAME_STORAGE_KEYS.lastSync, String(now));
  } catch (error) {
    log.error('Could not record the username list refresh attempt', describeError(error));
  }
}

/** The username rules: format, the reserved and prohibited lists, and the backend's check. */
export const usernameValidationService = {
  /** The stored reserved list, else the built-in one; read anew on every call. */
  getReservedUsernames(): Promise<readonly string[]> {
    return readList(USERNAME_STORAGE_KEYS.reservedUsernames, DEFAULT_RESERVED_USERNAMES);
  },

  /** The stored prohibited terms, else the built-in ones; read anew on every call. */
  getProhibitedTerms(): Promise<readonly string[]> {
    return readList(USERNAME_STORAGE_KEYS.prohibitedTerms, DEFAULT_PROHIBITED_TERMS);
  },

  async isSyncNeeded(): Promise<boolean> {
    let text: string | null;
    try {
      text = await rawAsyncStorage.getItem(USERNAME_STORAGE_KEYS.lastSync);
    } catch (error) {
      log.warn('Could not read the last username list refresh', describeError(error));
      return true;
    }
    if (text === null) return true;
    const last = Number(text);
    if (!/^\d+$/.test(text) || !Number.isFinite(last)) return true;
    return Date.now() - last >= USERNAME_LIST_SYNC_INTERVAL_MS;
  },

  /**
   * Refreshes the lists when the last attempt is a day old. A failed refresh keeps what is
   * stored (the backend's last lists, or none, so the built-ins) and waits a day again.
   */
  async syncReservedUsernames(): Promise<UsernameListSyncResult> {
    if (!(await usernameValidationService.isSyncNeeded())) return { synced: false };
    try {
      const response = await apiClient.get<unknown>(ENDPOINTS.reservedUsernames);
      const lists = listsReplySchema.parse(response.data);
      await rawAsyncStorage.setItem(
        USERNAME_STORAGE_KEYS.reservedUsernames,
        JSON.stringify(lists.reserved_usernames),
      );
      await rawAsyncStorage.setItem(
        USERNAME_STORAGE_KEYS.prohibitedTerms,
        JSON.stringify(lists.prohibited_terms),
      );
      if (lists.version !== null && lists.version !== undefined) {
        await rawAsyncStorage.setItem(USERNAME_STORAGE_KEYS.version, String(lists.version));
      }
      await rawAsyncStorage.setItem(USERNAME_STORAGE_KEYS.lastSync, String(Date.now()));
      log.debug('Username lists refreshed', {
        reserved: lists.reserved_usernames.length,
        prohibited: lists.prohibited_terms.length,
        version: lists.version ?? null,
      });
      return { synced: true };
    } catch (error) {
      log.warn('Username list refresh failed, keeping the stored lists', describeError(error));
      await recordAttempt(Date.now());
      return { synced: false };
    }
  },

  /** The message of the first format rule the name breaks, or null. Lengths in UTF-16 units. */
  validateFormat(name: string): string | null {
    if (name.length === 0) return USERNAME_MESSAGES.required;
    if (name.length < MIN_LENGTH) return USERNAME_MESSAGES.tooShort;
    if (name.length > MAX_LENGTH) return USERNAME_MESSAGES.tooLong;
    if (!ALLOWED_CHARACTERS.test(name)) return USERNAME_MESSAGES.characters;
    if (name.startsWith('_') || name.endsWith('_')) return USERNAME_MESSAGES.edgeUnderscore;
    if (name.includes('__')) return USERNAME_MESSAGES.doubleUnderscore;
    return null;
  },

  /** Whole-name match against the reserved list, case-folded. */
  async isReserved(name: string): Promise<boolean> {
    const folded = name.toLowerCase();
    const reserved = await usernameValidationService.getReservedUsernames();
    return reserved.some((entry) => entry.toLowerCase() === folded);
  },

  /** Substring match, case-folded; reports the first term of the list found. */
  async containsProhibitedTerm(name: string): Promise<ProhibitedTermResult> {
    const folded = name.toLowerCase();
    const terms = await usernameValidationService.getProhibitedTerms();
    // An empty entry would match every name.
    const term = terms.find((entry) => entry !== '' && folded.includes(entry.toLowerCase()));
    return term === undefined ? { contains: false } : { contains: true, term };
  },

  /** The rules that need no network: format, then reserved, then prohibited. */
  async validateLocally(name: string): Promise<LocalUsernameResult> {
    const formatError = usernameValidationService.validateFormat(name);
    if (formatError !== null) return { isValid: false, error: formatError, errorType: 'format' };
    if (await usernameValidationService.isReserved(name)) {
      return { isValid: false, error: USERNAME_MESSAGES.reserved, errorType: 'reserved' };
    }
    if ((await usernameValidationService.containsProhibitedTerm(name)).contains) {
      return { isValid: false, error: USERNAME_MESSAGES.prohibited, errorType: 'prohibited' };
    }
    return { isValid: true, error: null, errorType: null };
  },

  /** Asks the backend; any failure counts as not available, with a message to try again. */
  async checkAvailability(name: string): Promise<AvailabilityResult> {
    try {
      const response = await apiClient.get<unknown>(ENDPOINTS.profile.checkUsername(name));
      const reply = availabilityReplySchema.parse(response.data);
      if (reply.available) return { available: true, error: null };
      const reason = typeof reply.reason === 'string' && reply.reason !== '' ? reply.reason : null;
      return { available: false, error: reason ?? USERNAME_MESSAGES.notAvailable };
    } catch (error) {
      log.error('Username availability check failed', describeError(error));
      return { available: false, error: USERNAME_MESSAGES.checkFailed };
    }
  },

  /** Local rules, then the backend; the account's own username passes without a request. */
  async validateFull(name: string, currentUsername?: string | null): Promise<UsernameValidation> {
    if (currentUsername !== undefined && currentUsername !== null && name === currentUsername) {
      return validAndAvailable();
    }
    const local = await usernameValidationService.validateLocally(name);
    if (!local.isValid) return localRefusal(local);
    return availabilityRecord(await usernameValidationService.checkAvailability(name));
  },

  /** Forgets the stored lists, version and refresh time: the next refresh is due at once. */
  async clearCache(): Promise<void> {
    try {
      await rawAsyncStorage.multiRemove(Object.values(USERNAME_STORAGE_KEYS));
    } catch (error) {
      log.error('Could not clear the username lists', describeError(error));
    }
  },
};

export const validAndAvailable = (): UsernameValidation => ({
  isValid: true,
  isAvailable: true,
  isChecking: false,
  error: null,
  errorType: null,
});

export const requiredRecord = (): UsernameValidation => ({
  isValid: false,
  isAvailable: null,
  isChecking: false,
  error: USERNAME_MESSAGES.required,
  errorType: 'format',
});

export const localRefusal = (local: LocalUsernameResult): UsernameValidation => ({
  isValid: false,
  isAvailable: null,
  isChecking: false,
  error: local.error,
  errorType: local.errorType,
});

export const availabilityRecord = (result: AvailabilityResult): UsernameValidation =>
  result.available
    ? validAndAvailable()
    : {
        isValid: false,
        isAvailable: false,
        isChecking: false,
        error: result.error ?? USERNAME_MESSAGES.taken,
        errorType: 'taken',
      };

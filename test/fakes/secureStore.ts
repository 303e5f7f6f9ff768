/**
 * In-memory stand-in for expo-secure-store, with the same exported API.
 *
 * It is stricter than the library on one point: a value over 2048 bytes (UTF-8)
 * is refused, since that is the size one Keychain / Keystore value should stay
 * under. Tests reach the items and the fault switch through `secureStoreFake`.
 */

export type KeychainAccessibilityConstant = number;

export type SecureStoreOptions = {
  keychainService?: string;
  requireAuthentication?: boolean;
  authenticationPrompt?: string;
  keychainAccessible?: KeychainAccessibilityConstant;
  accessGroup?: string;
};

export const AFTER_FIRST_UNLOCK: KeychainAccessibilityConstant = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: KeychainAccessibilityConstant = 1;
export const ALWAYS: KeychainAccessibilityConstant = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: KeychainAccessibilityConstant = 3;
export const ALWAYS_THIS_DEVICE_ONLY: KeychainAccessibilityConstant = 4;
export const WHEN_UNLOCKED: KeychainAccessibilityConstant = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY: KeychainAccessibilityConstant = 6;

export const MAX_VALUE_BYTES = 2048;

type Operation = 'get' | 'set' | 'delete';

const items = new Map<string, string>();
// Queued outcomes of the next calls of each operation: an error to throw, or null to pass.
const faults: Record<Operation, (Error | null)[]> = { get: [], set: [], delete: [] };
const calls: { op: Operation; key: string }[] = [];

function checkKey(key: string): void {
  // The library's own rule: non-empty, alphanumerics, ".", "-" and "_" only.
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(`Invalid key provided to SecureStore: ${String(key)}`);
  }
}

function takeFault(op: Operation): void {
  const fault = faults[op].shift();
  if (fault) throw fault;
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export async function getItemAsync(key: string, _options?: SecureStoreOptions) {
  checkKey(key);
  calls.push({ op: 'get', key });
  takeFault('get');
  return items.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string, _options?: SecureStoreOptions) {
  setItem(key, value);
}

export async function deleteItemAsync(key: string, _options?: SecureStoreOptions) {
  checkKey(key);
  calls.push({ op: 'delete', key });
  takeFault('delete');
  items.delete(key);
}

export function setItem(key: string, value: string, _options?: SecureStoreOptions): void {
  checkKey(key);
  calls.push({ op: 'set', key });
  takeFault('set');
  if (typeof value !== 'string') {
    throw new Error('Invalid value provided to SecureStore. Values must be strings');
  }
  const bytes = new TextEncoder().encode(value).length;
  if (bytes > MAX_VALUE_BYTES) {
    throw new Error(
      `Value of ${bytes} bytes exceeds the ${MAX_VALUE_BYTES}-byte secure store limit`,
    );
  }
  items.set(key, value);
}

export function getItem(key: string, _options?: SecureStoreOptions): string | null {
  checkKey(key);
  calls.push({ op: 'get', key });
  takeFault('get');
  return items.get(key) ?? null;
}

export function canUseBiometricAuthentication(): boolean {
  return false;
}

/** Test controls; not part of the library's API. */
export const secureStoreFake = {
  items,
  calls,
  /** The next call of `op` throws `error` (queued, one per call). */
  failNext(op: Operation, error: Error = new Error(`SecureStore ${op} failed`)): void {
    faults[op].push(error);
  },
  /** The call of `op` after the next `passing` ones throws. */
  failAfter(op: Operation, passing: number, error: Error = new Error(`SecureStore ${op} failed`)) {
    faults[op].push(...Array<null>(passing).fill(null), error);
  },
  reset(): void {
    items.clear();
    calls.length = 0;
    faults.get = [];
    faults.set = [];
    faults.delete = [];
  },
};

import { useCallback, useEffect, useRef, useState } from 'react';

import {
  availabilityRecord,
  INITIAL_USERNAME_VALIDATION,
  localRefusal,
  requiredRecord,
  usernameValidationService,
  validAndAvailable,
  type UsernameValidation,
} from '@/core/profile/usernameValidationService';

export type UseUsernameValidationOptions = {
  /** Pause after the last `validate` before the backend is asked; 500 ms by default. */
  debounceMs?: number;
  /** The account's present username (in an editor): typing it back is valid without a check. */
  currentUsername?: string | null;
  /** Skips the backend: only the local rules run. */
  localOnly?: boolean;
};

export type UseUsernameValidationResult = {
  validation: UsernameValidation;
  /** Call on every change of the field. */
  validate: (name: string) => void;
  /** A full check at once; its result also becomes `validation`. */
  validateNow: (name: string) => Promise<UsernameValidation>;
  reset: () => void;
  isValidating: boolean;
};

export const DEFAULT_USERNAME_DEBOUNCE_MS = 500;

// One per call of validate / validateNow: a result is shown only while its call is the latest,
// so an answer for text the user has since changed never appears.
type Check = { name: string; availabilityShown: boolean };

const isBlank = (name: string): boolean => name.trim() === '';

/** Debounced validation of one username field, with the backend's availability check. */
export function useUsernameValidation(
  options: UseUsernameValidationOptions = {},
): UseUsernameValidationResult {
  const { debounceMs = DEFAULT_USERNAME_DEBOUNCE_MS, currentUsername, localOnly = false } = options;
  const [validation, setValidation] = useState<UsernameValidation>(INITIAL_USERNAME_VALIDATION);
  const [isValidating, setIsValidating] = useState(false);

  const latest = useRef<Check | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Counts started checks: only the most recent one may clear `isValidating`.
  const startedChecks = useRef(0);

  const cancelPending = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    void usernameValidationService.syncReservedUsernames();
    return () => {
      cancelPending();
      latest.current = null;
    };
  }, [cancelPending]);

  const isOwnName = useCallback(
    (name: string) =>
      currentUsername !== undefined && currentUsername !== null && name === currentUsername,
    [currentUsername],
  );

  const validate = useCallback(
    (name: string) => {
      const check: Check = { name, availabilityShown: false };
      latest.current = check;
      cancelPending();
      const show = (record: UsernameValidation) => {
        if (latest.current === check) setValidation(record);
      };

      if (isBlank(name)) {
        show(requiredRecord());
        return;
      }
      if (isOwnName(name)) {
        show(validAndAvailable());
        return;
      }

      void usernameValidationService.validateLocally(name).then((local) => {
        // The debounced check may already have answered for this very call.
        if (check.availabilityShown) return;
        show(
          local.isValid
            ? { ...INITIAL_USERNAME_VALIDATION, isChecking: !localOnly }
            : localRefusal(local),
        );
      });

      if (localOnly) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        const started = ++startedChecks.current;
        setIsValidating(true);
        void (async () => {
          try {
            const local = await usernameValidationService.validateLocally(name);
            const record = local.isValid
              ? availabilityRecord(await usernameValidationService.checkAvailability(name))
              : localRefusal(local);
            check.availabilityShown = true;
            show(record);
          } finally {
            if (started === startedChecks.current && latest.current !== null) {
              setIsValidating(false);
            }
          }
        })();
      }, debounceMs);
    },
    [cancelPending, debounceMs, isOwnName, localOnly],
  );

  const validateNow = useCallback(
    async (name: string): Promise<UsernameValidation> => {
      cancelPending();
      const check: Check = { name, availabilityShown: true };
      latest.current = check;
      const started = ++startedChecks.current;
      setIsValidating(true);
      setValidation((previous) => ({ ...previous, isChecking: true }));
      let record: UsernameValidation;
      try {
        if (isBlank(name)) record = requiredRecord();
        else if (isOwnName(name)) record = validAndAvailable();
        else {
          const local = await usernameValidationService.validateLocally(name);
          if (!local.isValid) record = localRefusal(local);
          else if (localOnly) record = { ...INITIAL_USERNAME_VALIDATION };
          else record = availabilityRecord(await usernameValidationService.checkAvailability(name));
        }
      } finally {
        if (started === startedChecks.current && latest.current !== null) setIsValidating(false);
      }
      if (latest.current === check) setValidation(record);
      return record;
    },
    [cancelPending, isOwnName, localOnly],
  );

  const reset = useCallback(() => {
    cancelPending();
    latest.current = null;
    startedChecks.current += 1;
    setValidation(INITIAL_USERNAME_VALIDATION);
    setIsValidating(false);
  }, [cancelPending]);

  return { validation, validate, validateNow, reset, isValidating };
}

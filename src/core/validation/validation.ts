import type { z } from 'zod';

/** Five groups of 8-4-4-4-12 hex digits; no version or variant digit is judged. */
export const UUID_REGEX = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// Text lengths are counted in UTF-16 code units (an emoji usually counts two), as the backend
// counts them; the facility's own min/max count code points, so length rules use these instead.
export const utf16Length = {
  atLeast: (min: number) => (text: string) => text.length >= min,
  atMost: (max: number) => (text: string) => text.length <= max,
} as const;

/**
 * One address with no blanks, one "@" with text before it, and a "." inside the part after
 * it (neither its first nor its last character). Linear in the text, whatever it holds.
 */
export function hasEmailShape(text: string): boolean {
  if (/\s/.test(text)) return false;
  const at = text.indexOf('@');
  if (at <= 0 || text.includes('@', at + 1)) return false;
  const domain = text.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  return dot > 0 && dot < domain.length - 1;
}

export type ValidationIssue = z.core.$ZodIssue;

export type ApiResponseValidationDebugInfo = {
  endpoint: string;
  issues: ValidationIssue[];
  receivedData: unknown;
};

const formatIssuePath = (path: readonly PropertyKey[]): string => path.map(String).join('.');

/** Issues a validation message lists by name; the rest are counted. */
export const LISTED_ISSUES = 5;

// A reply of many bad rows would otherwise build a message of every issue of every row.
function summariseIssues(issues: readonly ValidationIssue[]): string {
  const listed = issues
    .slice(0, LISTED_ISSUES)
    .map((issue) => `${formatIssuePath(issue.path)}: ${issue.message}`)
    .join(', ');
  const rest = issues.length - LISTED_ISSUES;
  return rest > 0 ? `${listed} (and ${rest} more)` : listed;
}

/**
 * A reply that broke its schema: the backend answered with success, but its data cannot be used.
 * Deliberately outside the app's error family, so screens show the generic message for it.
 */
export class ApiResponseValidationError extends Error {
  override readonly name = 'ApiResponseValidationError';
  readonly endpoint: string;
  readonly schemaError: z.ZodError;
  readonly receivedData: unknown;

  constructor(endpoint: string, schemaError: z.ZodError, receivedData: unknown) {
    super(`API response validation failed for ${endpoint}: ${summariseIssues(schemaError.issues)}`);
    this.endpoint = endpoint;
    this.schemaError = schemaError;
    this.receivedData = receivedData;
  }

  getUserMessage(): string {
    return 'Received unexpected data from server. Please try again or update the app.';
  }

  getDebugInfo(): ApiResponseValidationDebugInfo {
    return {
      endpoint: this.endpoint,
      issues: this.schemaError.issues,
      receivedData: this.receivedData,
    };
  }
}

export function isApiResponseValidationError(error: unknown): error is ApiResponseValidationError {
  return error instanceof ApiResponseValidationError;
}

/** The message of a failed check: its first issue's. */
export function formatValidationError(failure: z.ZodError): string {
  return failure.issues[0]?.message ?? 'Validation error';
}

/** Checks an operation's input; returns the schema's output (defaults filled, unknown keys dropped). */
export function validateInput<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (!result.success) throw new Error(formatValidationError(result.error));
  return result.data;
}

/** Checks a reply; throws `ApiResponseValidationError` labelled with `endpoint` ("METHOD /path"). */
export function validateApiResponse<S extends z.ZodType>(
  schema: S,
  data: unknown,
  endpoint: string,
): z.output<S> {
  const result = schema.safeParse(data);
  if (!result.success) throw new ApiResponseValidationError(endpoint, result.error, data);
  return result.data;
}

/** As `validateApiResponse`, but hands the error to `onError` and returns nothing on failure. */
export function safeValidateApiResponse<S extends z.ZodType>(
  schema: S,
  data: unknown,
  endpoint: string,
  onError?: (error: ApiResponseValidationError) => void,
): z.output<S> | undefined {
  const result = schema.safeParse(data);
  if (result.success) return result.data;
  onError?.(new ApiResponseValidationError(endpoint, result.error, data));
  return undefined;
}

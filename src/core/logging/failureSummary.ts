/**
 * What a log line may say about a failure: its name, code, status and message. The failure
 * itself is never logged whole, since a transport error carries the request's headers.
 */
export function failureSummary(error: unknown): Record<string, unknown> {
  if (typeof error !== 'object' || error === null) return { message: String(error) };
  const { name, code, statusCode, message } = error as Record<string, unknown>;
  return {
    ...(typeof name === 'string' ? { name } : {}),
    ...(code !== undefined ? { code } : {}),
    ...(statusCode !== undefined ? { statusCode } : {}),
    message: typeof message === 'string' ? message : String(error),
  };
}

/** The failure's message, or its text when it has none. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null) {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string') return message;
  }
  return String(error);
}

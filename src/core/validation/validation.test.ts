import { z } from 'zod';

import { sessionResponseSchema } from './sessionSchemas';
import {
  ApiResponseValidationError,
  formatValidationError,
  safeValidateApiResponse,
  UUID_REGEX,
  validateApiResponse,
  validateInput,
} from './validation';

describe('UUID_REGEX', () => {
  it.each([
    ['lower case', '123e4567-e89b-12d3-a456-426614174000', true],
    ['upper case', '123E4567-E89B-12D3-A456-426614174000', true],
    ['any version and variant digit', 'ffffffff-ffff-ffff-ffff-ffffffffffff', true],
    ['braces', '{123e4567-e89b-12d3-a456-426614174000}', false],
    ['missing hyphens', '123e4567e89b12d3a456426614174000', false],
    ['surrounding white space', ' 123e4567-e89b-12d3-a456-426614174000 ', false],
    ['trailing newline', '123e4567-e89b-12d3-a456-426614174000\n', false],
    ['non-hex digit', '123e4567-e89b-12d3-a456-42661417400g', false],
  ])('%s', (_label, text, accepted) => {
    expect(UUID_REGEX.test(text)).toBe(accepted);
  });
});

describe('validateInput', () => {
  const schema = z.object({ name: z.string().min(1, 'Name is required') });

  it('returns the schema output, not the input', () => {
    const input = { name: 'x', unknown: 1 };
    const output = validateInput(z.object({ name: z.string() }), input);
    expect(output).toStrictEqual({ name: 'x' });
    expect(output).not.toBe(input);
  });

  it('raises a plain error carrying only the first message', () => {
    let caught: unknown;
    try {
      validateInput(schema, { name: '' });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(Error);
    expect(caught).not.toBeInstanceOf(ApiResponseValidationError);
    expect((caught as Error).message).toBe('Name is required');
  });

  it('formats a failure without issues as "Validation error"', () => {
    expect(formatValidationError(new z.ZodError([]))).toBe('Validation error');
  });
});

describe('validateApiResponse', () => {
  const session = {
    id: 's1',
    user_id: 'u1',
    status: 'active',
    started_at: '2026-01-01T20:00:00Z',
  };

  it('labels the error with the call and lists every issue with its path', () => {
    const received = { user_id: 'u1', started_at: 'x' };
    let caught: unknown;
    try {
      validateApiResponse(sessionResponseSchema, received, 'GET /sessions/active');
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ApiResponseValidationError);
    const error = caught as ApiResponseValidationError;
    expect(error.name).toBe('ApiResponseValidationError');
    expect(error.endpoint).toBe('GET /sessions/active');
    expect(error.receivedData).toBe(received);
    expect(error.message).toMatch(
      /^API response validation failed for GET \/sessions\/active: id: .+, status: .+$/,
    );
    expect(error.getUserMessage()).toBe(
      'Received unexpected data from server. Please try again or update the app.',
    );
    const info = error.getDebugInfo();
    expect(info.endpoint).toBe('GET /sessions/active');
    expect(info.issues.map((issue) => issue.path)).toEqual([['id'], ['status']]);
    expect(info.receivedData).toBe(received);
  });

  it('writes nested paths with dots and a root issue as ": message"', () => {
    const nested = { ...session, drink_check_ins: [{ id: 'c1' }] };
    expect(() => validateApiResponse(sessionResponseSchema, nested, 'GET /x')).toThrow(
      /for GET \/x: drink_check_ins\.0\.created_at: /,
    );
    expect(() => validateApiResponse(sessionResponseSchema, null, 'GET /x')).toThrow(
      /for GET \/x: : Invalid input/,
    );
  });

  it('the safe variant hands the error over and returns nothing', () => {
    const onError = jest.fn();
    expect(safeValidateApiResponse(sessionResponseSchema, {}, 'GET /y', onError)).toBeUndefined();
    expect(onError).toHaveBeenCalledWith(expect.any(ApiResponseValidationError));
    expect(onError.mock.calls[0][0].endpoint).toBe('GET /y');
    expect(safeValidateApiResponse(sessionResponseSchema, {}, 'GET /y')).toBeUndefined();
    expect(safeValidateApiResponse(sessionResponseSchema, session, 'GET /y')).toEqual(session);
  });
});

describe('a reply with very many bad rows', () => {
  it('lists the first few issues and counts the rest', () => {
    const rows = z.array(z.object({ id: z.string(), name: z.string() }));
    const received = Array.from({ length: 100_000 }, (_, i) => ({ id: i, name: null }));
    const error = (() => {
      try {
        validateApiResponse(rows, received, 'GET /venues');
      } catch (failure) {
        return failure as ApiResponseValidationError;
      }
      throw new Error('expected a validation error');
    })();
    expect(error.message).toMatch(
      /^API response validation failed for GET \/venues: 0\.id: .+, 0\.name: .+, 1\.id: .+ \(and 199995 more\)$/,
    );
    expect(error.message.length).toBeLessThan(1000);
  });
});

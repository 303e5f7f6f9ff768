/*
 * Checks how one refused friend request is worded for the QR code screen and for the scanner. Each
 * row of the table feeds a faked backend answer through the real friendService and API client, so
 * the failure has the shape the app would meet, and both readers are then run on that same
 * failure. The rows carry the expected title and message per reader, which makes the differences
 * between the two visible side by side. The last test skips the backend and hands the readers
 * values that are not API errors.
 */
import { localBackend, type FaultStep } from '@test/backend';

import { friendService } from '@/core/friends/friendService';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';

import { friendFailureOfQRCode, friendFailureOfScanner } from './scanTexts';

const backend = localBackend();

/** The failure a friend request meets when the backend answers so. */
async function refusal(step: FaultStep): Promise<unknown> {
  // The fault is set to repeat, so the outcome does not hang on how many times the client sends
  // the request.
  backend.fault('POST /friends/request', [step], { repeat: true });
  try {
    await friendService.addFriend('u-x');
  } catch (failure) {
    return failure;
  }
  // Reached only if addFriend resolved; without this throw a fault that did not bite would give
  // undefined, which both readers still word as a general failure.
  throw new Error('the request was not refused');
}

beforeEach(() => {
  backend.reset();
  // Waits between attempts end at once, and the 100 ms limit is what the time-out row relies on:
  // its answer comes after 400 ms, so the client gives up before the 201 arrives.
  configureApiClient({ sleep: async () => undefined, timeoutMs: 100 });
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(logger, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
});

const ADD_FAILED = 'Failed to add friend. Please try again.';
const MAY_HAVE_BEEN_SENT =
  'No answer came, so your request may have been sent. Check your friend requests first.';
/**
 * A 422 whose body has the message text, so the row tests the wording rules rather than the
 * status.
 */
const message = (text: string): FaultStep => ({ status: 422, body: { message: text } });

// [case, reply, QR code screen, scanner]
const CASES: [string, FaultStep, [string, string], [string, string]][] = [
  [
    '"already friends" with "pending"',
    message('Already friends, nothing pending'),
    ['Already Friends', 'Already friends, nothing pending'],
    ['Already Friends', 'Already friends, nothing pending'],
  ],
  [
    'already your friend',
    message('This user is already your friend'),
    ['Error', 'This user is already your friend'],
    ['Already Friends', 'This user is already your friend'],
  ],
  [
    'request already sent',
    message('Friend request already sent'),
    ['Error', 'Friend request already sent'],
    ['Request Pending', 'Friend request already sent'],
  ],
  [
    'pending',
    message('Your request is PENDING'),
    ['Request Pending', 'Your request is PENDING'],
    ['Request Pending', 'Your request is PENDING'],
  ],
  [
    'does not exist',
    message('User does not exist'),
    ['Error', 'User does not exist'],
    ['User Not Found', 'User does not exist'],
  ],
  [
    'not found',
    { status: 404, body: { message: 'User not found' } },
    ['User Not Found', 'User not found'],
    ['User Not Found', 'User not found'],
  ],
  [
    'an error text only',
    { status: 422, body: { error: 'blocked_by_user' } },
    ['Error', ADD_FAILED],
    ['Error', 'blocked_by_user'],
  ],
  // Both went out and got no answer: the request may have reached the backend.
  [
    'no reply',
    { drop: true },
    ['Connection Error', MAY_HAVE_BEEN_SENT],
    ['Connection Error', MAY_HAVE_BEEN_SENT],
  ],
  [
    'a time-out',
    { delayMs: 400, status: 201, body: { data: { success: true } } },
    ['Connection Error', MAY_HAVE_BEEN_SENT],
    ['Connection Error', MAY_HAVE_BEEN_SENT],
  ],
  [
    'a 500 with neither',
    { status: 500, body: {} },
    ['Error', ADD_FAILED],
    ['Error', 'Server error. Please try again later.'],
  ],
];

it.each(CASES)('a refusal with %s', async (_, step, [qrTitle, qrText], [scanTitle, scanText]) => {
  const failure = await refusal(step);
  expect(friendFailureOfQRCode(failure)).toEqual({ title: qrTitle, message: qrText });
  expect(friendFailureOfScanner(failure)).toEqual({ title: scanTitle, message: scanText });
});

// Neither value has a code, a server text or a user message, so both readers fall through to their
// last line.
it('a failure that is no ApiError at all', () => {
  expect(friendFailureOfScanner(new Error('boom'))).toEqual({
    title: 'Error',
    message: ADD_FAILED,
  });
  expect(friendFailureOfQRCode(undefined)).toEqual({ title: 'Error', message: ADD_FAILED });
});

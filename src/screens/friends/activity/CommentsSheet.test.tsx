/*
 * Tests the comments sheet through what it shows, the requests the local backend receives, and the
 * count and report callbacks, which are collected in two arrays. The signed-in user is the
 * backend's owner, which decides which comments count as the user's own. The usual order is to
 * seed comments or faults, open the sheet and wait for its first load, then act on it. Alerts are
 * stubbed, so a test answers a dialog by calling the button's handler from the recorded call. The
 * last group changes the post while a reply is still on its way.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { localBackend } from '@test/backend';

import type { ActivityId } from '@/core/activity/activityTypes';
import * as alerts from '@/core/alerts/alertService';
import type { AlertButton } from '@/core/alerts/alertService';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';

import { CommentsSheet, type CommentsSheetProps } from './CommentsSheet';

const backend = localBackend();
type Wire = Record<string, unknown>;
/**
 * A function, not a constant, so that the state is looked up afresh after each backend.reset()
 * instead of through an old reference.
 */
const activity = () =>
  backend.state.activity as { ownerId: string; comments: Record<string, Wire[]> };
/**
 * Adds the API prefix for the request log; the patterns given to backend.fault are written without
 * it.
 */
const requestsTo = (method: string, path: string) => backend.requestsTo(method, `/api/v1${path}`);

/**
 * Without a user the key is left out altogether, not set to undefined, as the "Someone" row needs.
 */
const comment = (id: string, content: string, user?: { id: string; username: string }) => ({
  id,
  content,
  created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
  ...(user ? { user } : {}),
});

/**
 * Each entry pairs the id handed to the callback with its second argument, so a test can see which
 * post a count belongs to.
 */
let changes: [ActivityId, number][];
let reported: [ActivityId, string][];

/**
 * The props are spread last, so a test can override any default, and an explicit undefined removes
 * a callback or the poster's name. It returns an element, which lets rerender update the same
 * mounted sheet.
 */
function sheet(props: Partial<CommentsSheetProps> = {}) {
  return (
    <CommentsSheet
      visible
      checkInId="c1"
      posterName="Sam"
      onClose={() => undefined}
      onCommentCountChange={(id, delta) => changes.push([id, delta])}
      onReportComment={(id, name) => reported.push([id, name])}
      {...props}
    />
  );
}

/**
 * Waits only for the spinner to go, which happens after a failed load too, so the error tests can
 * use it as well.
 */
async function open(props: Partial<CommentsSheetProps> = {}) {
  const view = render(sheet(props));

  // A boolean, so that each poll does not print the spinner's whole tree.
  await waitFor(() => expect(screen.queryByLabelText('Loading comments') === null).toBe(true));
  return view;
}

/**
 * One comment of each kind: another user's, the signed-in user's own, and one without a user. It
 * has to run before the load that should return them.
 */
const seedThree = () => {
  activity().comments.c1 = [
    comment('k1', 'Looks great', { id: 'f1', username: 'alex' }),
    comment('k2', 'Mine', { id: activity().ownerId, username: 'me' }),
    comment('k3', 'Who am I'),
  ];
};

let alertSpy: jest.SpyInstance;
/**
 * Buttons are the third argument of showAlert, taken from the latest call. If no button has that
 * text nothing happens, so a wrong label shows up only in the checks that follow.
 */
const pressInAlert = (text: string) => {
  const buttons = alertSpy.mock.calls.at(-1)?.[2] as AlertButton[];
  buttons.find((b) => b.text === text)?.onPress?.();
};

// The reset comes first because the login reads the owner's id from the backend state. The empty
// sleep lets the client go on at once wherever it would pause, and showAlert is replaced so that
// its calls can be inspected.
beforeEach(() => {
  backend.reset();
  changes = [];
  reported = [];
  configureApiClient({ sleep: async () => undefined });
  useAuthStore.getState().login({ id: activity().ownerId, username: 'me' }, 'token', 'refresh');
  alertSpy = jest.spyOn(alerts, 'showAlert').mockImplementation(() => undefined);
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
// Restoring the spies gives the next test the real functions to spy on, and the client settings
// and login are cleared so that neither leaks.
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
  useAuthStore.getState().logout();
});

describe('CommentsSheet list', () => {
  it('rows: "Someone" without a user, the bin only on the own, report on the others', async () => {
    seedThree();
    await open();
    expect(screen.getByText("Sam's drink")).toBeTruthy();
    expect(within(screen.getByTestId('comment-k3')).getByText('Someone')).toBeTruthy();
    expect(screen.getAllByLabelText('Delete your comment')).toHaveLength(1);
    expect(
      within(screen.getByTestId('comment-k2')).getByLabelText('Delete your comment'),
    ).toBeTruthy();
    // With no user to name, the k3 row falls back to a general label; k1 uses the user name, as
    // the next line shows.
    expect(screen.getByLabelText('Report this comment')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Report alex comment'));
    // The reporter gets the comment's id, k1, and not the id of its author, f1.
    expect(reported).toEqual([['k1', 'alex']]);
    expect(requestsTo('GET', '/check-ins/c1/comments')[0]?.query).toEqual({
      page: '1',
      per_page: '20',
    });
  });

  it('without a reporter and a poster name: no buttons on others, titled "Comments"', async () => {
    seedThree();
    await open({ onReportComment: undefined, posterName: undefined });
    expect(screen.getByText('Comments')).toBeTruthy();
    expect(screen.queryByLabelText(/^Report /)).toBeNull();
    expect(screen.getAllByLabelText('Delete your comment')).toHaveLength(1);
  });

  // The comments are numbered from 0, so 20 of the 25 means 0 to 19: "comment 19" is the last one
  // shown and "comment 20" must be absent.
  it('shows only the first 20 comments; none shows the empty state', async () => {
    activity().comments.c1 = Array.from({ length: 25 }, (_, i) =>
      comment(`k${i}`, `comment ${i}`, { id: 'f1', username: 'alex' }),
    );
    const view = await open();
    expect(screen.getByText('alex comment 19')).toBeTruthy();
    expect(screen.queryByText('alex comment 20')).toBeNull();

    // The same mounted sheet is pointed at a post with no seeded comments, so this also shows that
    // a new checkInId loads again and drops the old rows.
    view.rerender(sheet({ checkInId: 'c2' }));
    expect(await screen.findByText('No comments yet.')).toBeTruthy();
    expect(screen.getByText('Be the first to say something.')).toBeTruthy();
  });

  // A 403 is final, so no retry is offered; a 500 may pass, so it is.
  it.each([
    [403, 'You can no longer see this post.', false],
    [500, 'Could not load comments.', true],
  ])('a %i on load shows "%s" (retry offered: %s)', async (status, message, retry) => {
    backend.fault('GET /check-ins/:id/comments', [status], { repeat: true });
    await open();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByLabelText('Retry loading comments') !== null).toBe(retry);
    if (retry) {
      // The fault repeats until cleared, so it has to go, and the comments have to be in place,
      // before retry is pressed.
      backend.clearFaults();
      seedThree();
      fireEvent.press(screen.getByLabelText('Retry loading comments'));
      expect(await screen.findByText('alex Looks great')).toBeTruthy();
    }
  });
});

describe('CommentsSheet composer', () => {
  // Looked up on each call, so the checks read the props of the latest render.
  const input = () => screen.getByLabelText('Add a comment');
  const send = () => screen.getByLabelText('Post comment');

  it('blanks keep send disabled; a post goes trimmed, is appended, and counts +1', async () => {
    seedThree();
    await open();
    fireEvent.changeText(input(), '    ');
    expect(send().props.accessibilityState.disabled).toBe(true);
    // The press is tried as well as the disabled flag, to show that no request gets out.
    fireEvent.press(send());
    expect(requestsTo('POST', '/check-ins/c1/comments')).toHaveLength(0);

    fireEvent.changeText(input(), '  Cheers!  ');
    fireEvent.press(send());
    // The count callback marks the end of the post, so the request, the new row and the emptied
    // field are checked after it.
    await waitFor(() => expect(changes).toEqual([['c1', 1]]));
    expect(requestsTo('POST', '/check-ins/c1/comments').map((r) => r.body)).toEqual([
      { content: 'Cheers!' },
    ]);
    // The lookahead skips test IDs that go on with "delete" or "report", which leaves the rows
    // themselves; the new comment must be the last of them.
    const rows = screen.getAllByTestId(/^comment-(?!delete|report)/);
    expect(within(rows[rows.length - 1]!).getByText('you Cheers!')).toBeTruthy();
    expect(input().props.value).toBe('');
  });

  it.each([
    [403, 'You cannot comment on this post.'],
    [500, 'Could not post your comment. Try again.'],
  ])('a %i on post shows "%s" and keeps the text', async (status, message) => {
    // The failed text stays in the field for another try, and neither the list nor the count may
    // change.
    backend.fault('POST /check-ins/:id/comments', [status], { repeat: true });
    await open();
    fireEvent.changeText(input(), 'Hello');
    fireEvent.press(send());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(input().props.value).toBe('Hello');
    expect(screen.getByText('No comments yet.')).toBeTruthy();
    expect(changes).toEqual([]);
  });

  it('a post whose reply is lost is not sent again: the sheet says so and reads the list again', async () => {
    // The backend stores the comment and then drops the reply, so the client cannot tell whether
    // it worked. Sending again could post it twice, hence the check for exactly one POST; the
    // stored comment turns up through the second read of the list.
    backend.fault('POST /check-ins/:id/comments', [{ dropAfter: true }], { repeat: true });
    await open();
    fireEvent.changeText(input(), 'Hello');
    fireEvent.press(send());
    expect(
      await screen.findByText(
        'No answer came, so your comment may have been posted. Check the list before you post it again.',
      ),
    ).toBeTruthy();
    expect(await screen.findByText('you Hello')).toBeTruthy();
    expect(requestsTo('POST', '/check-ins/c1/comments')).toHaveLength(1);
    expect(input().props.value).toBe('Hello');
  });

  it('deleting asks first, then removes the comment and counts -1; a failure keeps it', async () => {
    seedThree();
    await open();
    fireEvent.press(screen.getByLabelText('Delete your comment'));
    // The first two arguments are title and message; the options come fourth, after the buttons
    // that pressInAlert uses.
    expect(alertSpy.mock.calls[0]?.slice(0, 2)).toEqual([
      'Delete comment?',
      'This removes it for everyone.',
    ]);
    expect(alertSpy.mock.calls[0]?.[3]).toEqual({ cancelable: true });
    // Cancelling must send nothing, so the request log is checked before any real deletion is
    // tried.
    pressInAlert('Cancel');
    expect(requestsTo('DELETE', '/comments/k2')).toHaveLength(0);

    backend.fault('DELETE /comments/:id', [500], { repeat: true });
    fireEvent.press(screen.getByLabelText('Delete your comment'));
    pressInAlert('Delete');
    expect(await screen.findByText('Could not delete that comment. Try again.')).toBeTruthy();
    // The row is still there after the failure, so a comment leaves the list only once the backend
    // has agreed.
    expect(screen.getByTestId('comment-k2')).toBeTruthy();

    backend.clearFaults();
    fireEvent.press(screen.getByLabelText('Delete your comment'));
    pressInAlert('Delete');
    await waitFor(() => expect(screen.queryByTestId('comment-k2') === null).toBe(true));
    // The whole array is compared, which also proves that the failed attempt before it counted
    // nothing.
    expect(changes).toEqual([['c1', -1]]);
    // A successful deletion leaves the earlier error in place.
    expect(screen.getByText('Could not delete that comment. Try again.')).toBeTruthy();
  });

  it('reopening reloads the comments and empties the field', async () => {
    const view = await open();
    fireEvent.changeText(input(), 'draft');
    view.rerender(sheet({ visible: false }));
    // Seeded while the sheet is hidden, so the comment can only appear through a new load. The
    // total of two loads shows that hiding the sheet does not cause one.
    seedThree();
    view.rerender(sheet());
    expect(await screen.findByText('alex Looks great')).toBeTruthy();
    expect(input().props.value).toBe('');
    expect(requestsTo('GET', '/check-ins/c1/comments')).toHaveLength(2);
  });
});

describe('CommentsSheet replies after it moved on', () => {
  it('a late load reply for an earlier post is set aside', async () => {
    seedThree();
    activity().comments.c2 = [comment('m1', 'Second post', { id: 'f2', username: 'kim' })];
    // The fault names c1 itself, not :id, so only the first post is slow and the reply for c2
    // overtakes it.
    backend.fault('GET /check-ins/c1/comments', [{ delayMs: 150 }]);
    // Rendered directly, because open() would wait for the very load that has to be still running
    // when the post changes.
    const view = render(sheet());
    view.rerender(sheet({ checkInId: 'c2', posterName: 'Kim' }));
    expect(await screen.findByText('kim Second post')).toBeTruthy();
    await waitFor(() => expect(requestsTo('GET', '/check-ins/c1/comments')).toHaveLength(1));
    // Waits longer than the 150 ms delay. Without it, the check for the missing comment would pass
    // simply because the late reply had not come yet.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(screen.queryByText('alex Looks great')).toBeNull();
    expect(screen.getByText('kim Second post')).toBeTruthy();
  });

  it('a post answered after the sheet moved on counts for its own post only', async () => {
    // The reply is held back long enough for the sheet to move to c2 first. The +1 must still be
    // reported for c1, where the comment was posted, while the list of c2 stays empty.
    backend.fault('POST /check-ins/:id/comments', [{ delayMs: 150 }]);
    const view = await open();
    fireEvent.changeText(input(), 'Late one');
    fireEvent.press(screen.getByLabelText('Post comment'));
    view.rerender(sheet({ checkInId: 'c2' }));
    expect(await screen.findByText('No comments yet.')).toBeTruthy();
    await waitFor(() => expect(changes).toEqual([['c1', 1]]));
    expect(screen.queryByText(/Late one/)).toBeNull();
    expect(screen.getByText('No comments yet.')).toBeTruthy();
  });

  function input() {
    return screen.getByLabelText('Add a comment');
  }
});

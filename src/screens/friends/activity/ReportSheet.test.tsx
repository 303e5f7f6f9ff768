import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { localBackend } from '@test/backend';

import type { ReportTarget } from '@/core/activity/activityTypes';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';

import { ReportSheet } from './ReportSheet';

const backend = localBackend();
const reports = () => (backend.state.activity as { reports: unknown[] }).reports;

const POST: ReportTarget = { type: 'check_in', id: 'c1', authorName: 'Sam' };

function open(target: ReportTarget | null = POST) {
  const calls: string[] = [];
  const onClose = jest.fn(() => calls.push('close'));
  const onReported = jest.fn(() => calls.push('reported'));
  const view = render(
    <ReportSheet visible target={target} onClose={onClose} onReported={onReported} />,
  );
  return { view, calls, onClose, onReported };
}

beforeEach(() => {
  backend.reset();
  configureApiClient({ sleep: async () => undefined });
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
});

describe('ReportSheet', () => {
  it.each<[string, ReportTarget, string, string]>([
    ['a post with its author', POST, 'Report this post', 'Sam will not be told who reported it.'],
    [
      'a comment without an author',
      { type: 'comment', id: 'k1', authorName: '' },
      'Report this comment',
      'The author will not be told who reported it.',
    ],
  ])('%s shows its title and author line', (_, target, title, line) => {
    open(target);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByLabelText('Report options')).toBeTruthy();
  });

  it('sends the reason without notes, every reason disabled meanwhile; reported, then closed', async () => {
    backend.fault('POST /reports', [{ status: 201, body: {}, delayMs: 100 }]);
    const { calls } = open();
    fireEvent.press(screen.getByLabelText('Report for Spam'));
    fireEvent.press(screen.getByLabelText('Report for Harassment or hate'));
    expect(screen.getByLabelText('Report for Spam').props.accessibilityState).toMatchObject({
      disabled: true,
      busy: true,
    });
    expect(
      screen.getByLabelText('Report for Something else').props.accessibilityState.disabled,
    ).toBe(true);
    await waitFor(() => expect(calls).toEqual(['reported', 'close']));
    expect(backend.requestsTo('POST', '/api/v1/reports').map((r) => r.body)).toEqual([
      { reportable_type: 'check_in', reportable_id: 'c1', reason: 'spam' },
    ]);
    await waitFor(() =>
      expect(screen.getByLabelText('Report for Spam').props.accessibilityState.disabled).toBe(
        false,
      ),
    );
  });

  it('a failure stays open with its error; another reason then succeeds; reopening clears', async () => {
    backend.fault('POST /reports', [500], { repeat: true });
    const { view, calls, onClose, onReported } = open();
    fireEvent.press(screen.getByLabelText('Report for Underage drinking'));
    expect(await screen.findByText('Could not send that report. Try again.')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Report for Spam').props.accessibilityState.disabled).toBe(false);

    view.rerender(
      <ReportSheet visible={false} target={POST} onClose={onClose} onReported={onReported} />,
    );
    view.rerender(<ReportSheet visible target={POST} onClose={onClose} onReported={onReported} />);
    expect(screen.queryByText('Could not send that report. Try again.')).toBeNull();

    backend.clearFaults();
    fireEvent.press(screen.getByLabelText('Report for Something else'));
    await waitFor(() => expect(calls).toEqual(['reported', 'close']));
    expect(reports()).toEqual([
      { reportable_type: 'check_in', reportable_id: 'c1', reason: 'other' },
    ]);
  });

  it('the overlay and Cancel close it; without a target a reason sends nothing', () => {
    const { onClose } = open(null);
    fireEvent.press(screen.getByLabelText('Close report options'));
    fireEvent.press(screen.getByLabelText('Cancel report'));
    expect(onClose).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByLabelText('Report for Spam'));
    expect(screen.getByLabelText('Report for Spam').props.accessibilityState.disabled).toBe(false);
    expect(backend.requestsTo('POST', '/api/v1/reports')).toHaveLength(0);
  });
});

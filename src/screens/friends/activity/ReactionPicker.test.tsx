import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { localBackend } from '@test/backend';

import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';

import { ReactionPicker } from './ReactionPicker';

const backend = localBackend();
type Activity = { ownerId: string; reactions: Record<string, Record<string, string[]>> };
const activity = () => backend.state.activity as Activity;
const requestsTo = (method: string, path: string) => backend.requestsTo(method, `/api/v1${path}`);

/** Sets the post's reactions: counts per type, the owner among the first of `own`. */
function seed(checkInId: string, counts: Record<string, number>, own: string[] = []) {
  const byType: Record<string, string[]> = {};
  for (const [type, n] of Object.entries(counts)) {
    byType[type] = Array.from({ length: n }, (_, i) =>
      i === 0 && own.includes(type) ? activity().ownerId : `friend-${i}`,
    );
  }
  activity().reactions[checkInId] = byType;
}

const chip = (type: string) => screen.getByTestId(`reaction-${type}`);
const countOf = (type: string) => screen.queryByTestId(`reaction-count-${type}`)?.props.children;

async function show(checkInId = 'c1', ...name: [string?]) {
  const posterName = name.length === 0 ? 'Sam' : name[0];
  const view = render(<ReactionPicker checkInId={checkInId} posterName={posterName} />);
  await screen.findByTestId('reaction-like');
  return view;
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

describe('ReactionPicker', () => {
  it('a post without reactions shows four chips in order, without counts', async () => {
    await show('c1', undefined);
    const labels = ['like', 'love', 'fire', 'clap'].map((t) => chip(t).props.accessibilityLabel);
    expect(labels).toEqual([
      'Like on this drink',
      'Love on this drink',
      'Fire on this drink',
      'Clap on this drink',
    ]);
    for (const type of ['like', 'love', 'fire', 'clap']) expect(countOf(type)).toBeUndefined();
  });

  it('an own "love" is selected; a tap sends DELETE with its type and lowers it at once', async () => {
    seed('c1', { like: 2, love: 1 }, ['love']);
    await show();
    expect(chip('love').props.accessibilityLabel).toBe("Remove Love on Sam's drink, 1 so far");
    expect(chip('love').props.accessibilityState).toMatchObject({ selected: true });
    expect(chip('like').props.accessibilityLabel).toBe("Like on Sam's drink, 2 so far");

    fireEvent.press(chip('love'));
    expect(countOf('love')).toBeUndefined();
    expect(chip('like').props.accessibilityState).toMatchObject({ disabled: true });
    await waitFor(() =>
      expect(chip('love').props.accessibilityState).toMatchObject({
        selected: false,
        disabled: false,
      }),
    );
    expect(requestsTo('DELETE', '/check-ins/c1/reactions').map((r) => r.body)).toEqual([
      { type: 'love' },
    ]);
    // The quiet load after the toggle read the backend's values.
    await waitFor(() => expect(requestsTo('GET', '/check-ins/c1/reactions')).toHaveLength(2));
  });

  it('a second tap while a toggle is pending does nothing; types toggle independently', async () => {
    backend.fault('POST /check-ins/:id/reactions', [{ status: 201, delayMs: 150 }]);
    await show();
    fireEvent.press(chip('fire'));
    fireEvent.press(chip('fire'));
    fireEvent.press(chip('clap'));
    expect(countOf('fire')).toBe('1');
    await waitFor(() => expect(requestsTo('GET', '/check-ins/c1/reactions')).toHaveLength(2));
    await waitFor(() => expect(chip('clap').props.accessibilityState.disabled).toBe(false));
    expect(requestsTo('POST', '/check-ins/c1/reactions')).toHaveLength(1);

    fireEvent.press(chip('clap'));
    await waitFor(() => expect(requestsTo('GET', '/check-ins/c1/reactions')).toHaveLength(3));
    await waitFor(() => expect(countOf('clap')).toBe('1'));
    expect(requestsTo('POST', '/check-ins/c1/reactions').map((r) => r.body)).toEqual([
      { type: 'fire' },
      { type: 'clap' },
    ]);
  });

  it('a selected chip at 0 stays at 0 when tapped', async () => {
    backend.fault('GET /check-ins/:id/reactions', [
      { status: 200, body: { data: { counts: { like: 0 }, user_reacted: { like: true } } } },
    ]);
    await show();
    expect(chip('like').props.accessibilityState.selected).toBe(true);
    fireEvent.press(chip('like'));
    expect(countOf('like')).toBeUndefined();
    expect(chip('like').props.accessibilityLabel).toBe("Like on Sam's drink");
    await waitFor(() => expect(requestsTo('GET', '/check-ins/c1/reactions')).toHaveLength(2));
    await waitFor(() => expect(chip('like').props.accessibilityState.disabled).toBe(false));
  });

  it('a failed add shows the error, then the backend values, and keeps the error', async () => {
    seed('c1', { like: 3 });
    backend.fault('POST /check-ins/:id/reactions', [500], { repeat: true });
    await show();
    fireEvent.press(chip('like'));
    expect(countOf('like')).toBe('4');
    expect(await screen.findByText('Could not save that reaction.')).toBeTruthy();
    await waitFor(() => expect(countOf('like')).toBe('3'));
    expect(chip('like').props.accessibilityState.selected).toBe(false);
    // The quiet load leaves the error in place.
    expect(screen.getByText('Could not save that reaction.')).toBeTruthy();
  });

  it('a failed load shows its error under four chips; a new post loads loudly again', async () => {
    seed('c2', { love: 2 });
    backend.fault('GET /check-ins/c1/reactions', [500], { repeat: true });
    const view = await show();
    expect(screen.getByText('Could not load reactions.')).toBeTruthy();
    expect(countOf('like')).toBeUndefined();

    view.rerender(<ReactionPicker checkInId="c2" posterName="Alex" />);
    expect(screen.getByLabelText('Loading reactions')).toBeTruthy();
    expect(await screen.findByLabelText("Love on Alex's drink, 2 so far")).toBeTruthy();
    expect(screen.queryByText('Could not load reactions.')).toBeNull();
  });
});

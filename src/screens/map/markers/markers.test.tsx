import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { expoImageFake } from '@test/fakes/expoImage';

import type { FriendSipping } from '@/core/friends/friendTypes';
import { loadIconFonts } from '@/ui/components/icons/CustomIcon';
import type { Venue } from '@/session/venues/venueTypes';
import { themes } from '@/ui/theme/themes';

import { bubbleSize, ClusterMarker } from './ClusterMarker';
import { FriendMarker } from './FriendMarker';
import { PLACED_TRACKING_MS, VENUE_TRACKING_MS } from './markerTracking';
import { PublicUserMarker } from './PublicUserMarker';
import { SelfMarker } from './SelfMarker';
import { VenueMarker } from './VenueMarker';
import { getVenueVisual } from './venueVisual';

const tracking = (testID: string) => screen.getByTestId(testID).props.tracksViewChanges;

const FRIEND: FriendSipping = {
  id: 'f1',
  name: 'Ana Borg',
  drink: 'IPA',
  venue: 'The Crown',
  distance: '200m',
  latitude: 35.9,
  longitude: 14.49,
};
const BAR: Venue = {
  id: 1,
  name: 'The Crown',
  type: 'bar',
  latitude: 35.9,
  longitude: 14.5,
  total_check_ins: 0,
};

// The badge's glyph comes from an icon font, loaded once before drawing.
beforeAll(loadIconFonts);
beforeEach(() => {
  expoImageFake.reset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('bubbleSize', () => {
  it.each([
    [24, 40],
    [25, 48],
    [99, 48],
    [100, 56],
    [499, 56],
    [500, 64],
  ])('%i venues give %i px', (count, side) => expect(bubbleSize(count)).toBe(side));
});

describe('getVenueVisual', () => {
  const palette = themes.quenGold.dark;
  const venue = (fields: Partial<Venue>): Venue => {
    const { type: _type, ...rest } = BAR;
    return { ...rest, ...fields };
  };
  it.each<[string, Venue, string, keyof typeof palette, keyof typeof palette]>([
    ['Cafe', venue({ type: 'Cafe' }), 'whiskey', 'secondary', 'secondary'],
    ['CLUB', venue({ type: 'CLUB' }), 'cheers', 'primary', 'border'],
    ['a trending bar', venue({ type: 'bar', trending: true }), 'beer', 'primary', 'accent'],
    ['no type field', venue({}), 'beer', 'primary', 'border'],
    ['pub', venue({ type: 'pub' }), 'location', 'textSecondary', 'textSecondary'],
    ['an empty type', venue({ type: '' }), 'location', 'textSecondary', 'textSecondary'],
    [
      'a type field without value',
      venue({ type: undefined }),
      'location',
      'textSecondary',
      'textSecondary',
    ],
    ['restaurant', venue({ type: 'restaurant' }), 'food', 'secondary', 'secondary'],
    ['lounge', venue({ type: 'Lounge' }), 'cocktail', 'primary', 'border'],
  ])('%s', (_label, record, icon, color, border) => {
    const visual = getVenueVisual(record, palette);
    expect([visual.iconName, visual.color, visual.borderColor]).toEqual([
      icon,
      palette[color],
      palette[border],
    ]);
  });
});

describe('marker positions', () => {
  it.each<[string, unknown, unknown, { latitude: number; longitude: number } | null]>([
    ['numbers', 35.9, 14.5, { latitude: 35.9, longitude: 14.5 }],
    ['texts', '35.9', '14.5', { latitude: 35.9, longitude: 14.5 }],
    ['a non-numeric text', 'north', '14.5', null],
    ['a missing longitude', 35.9, undefined, null],
  ])('a venue at %s', (_label, latitude, longitude, drawnAt) => {
    render(<VenueMarker venue={{ ...BAR, latitude, longitude } as Venue} />);
    const marker = screen.queryByTestId('venue-marker-1');
    expect(marker?.props.coordinate ?? null).toEqual(drawnAt);
  });

  it('draws no person marker without a numeric position', () => {
    render(
      <>
        <SelfMarker latitude={null} longitude={14.5} name="Me" />
        <FriendMarker friend={{ ...FRIEND, latitude: Number.NaN }} />
        <PublicUserMarker
          user={{
            id: 3,
            first_name: 'Luca',
            is_friend: false,
            latitude: '35.9' as never,
            longitude: 14.5,
          }}
        />
      </>,
    );
    expect(screen.toJSON()).toBeNull();
  });
});

describe('SelfMarker', () => {
  it.each([
    [0, '0deg'],
    [90, '90deg'],
    [-1, null],
    [undefined, null],
  ])('heading %p turns the chevron to %p', (heading, rotation) => {
    render(<SelfMarker latitude={35.9} longitude={14.5} name="Me" heading={heading} />);
    const chevron = screen.queryByTestId('self-marker-chevron');
    const turn = chevron && StyleSheet.flatten(chevron.props.style).transform?.[0];
    expect(turn ? (turn as { rotate: string }).rotate : null).toBe(rotation);
    expect(screen.getByTestId('self-marker').props.anchor).toEqual({ x: 0.5, y: 0.5 });
  });
});

describe('FriendMarker', () => {
  it.each([
    ['an image address', 'https://img.example/ana.jpg', 'image'],
    ['an emoji', '🍺', '🍺'],
    ['no avatar', undefined, 'AB'],
  ])('with %s shows %s', (_label, avatar, shown) => {
    render(<FriendMarker friend={{ ...FRIEND, avatar }} />);
    const marker = screen.getByTestId('friend-marker-f1');
    if (shown === 'image') {
      expect(expoImageFake.requests().map((request) => request.uri)).toEqual([avatar]);
    } else {
      expect(within(marker).getByText(shown)).toBeOnTheScreen();
    }
  });

  it('pulses its ring 1 → 1.2 → 1 over 2000 ms, again and again', () => {
    // The JS driver, as on the web: the native one runs its frames outside JavaScript.
    jest.replaceProperty(Platform, 'OS', 'web');
    const { unmount } = render(<FriendMarker friend={FRIEND} />);
    const ring = () => StyleSheet.flatten(screen.getByTestId('friend-marker-pulse').props.style);
    const scale = () => (ring().transform?.[0] as { scale: number }).scale;
    act(() => jest.advanceTimersByTime(1000));
    expect(scale()).toBeCloseTo(1.2, 2);
    act(() => jest.advanceTimersByTime(1000));
    expect(scale()).toBeCloseTo(1, 2);
    act(() => jest.advanceTimersByTime(1000));
    expect(scale()).toBeCloseTo(1.2, 2);
    unmount();
  });

  it('reports a press with its friend, once', () => {
    const onPress = jest.fn();
    render(<FriendMarker friend={FRIEND} onPress={onPress} />);
    fireEvent.press(screen.getByLabelText('Ana Borg, drinking now'));
    expect(onPress.mock.calls).toEqual([[FRIEND]]);
  });
});

describe('tracking of view changes', () => {
  it('a person marker tracks until 1200 ms after its position is valid, and again after it changes', () => {
    const { rerender } = render(<SelfMarker latitude={35.9} longitude={14.5} name="Me" />);
    act(() => jest.advanceTimersByTime(PLACED_TRACKING_MS - 1));
    expect(tracking('self-marker')).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(tracking('self-marker')).toBe(false);

    // Gone and back: a new picture, tracked for a new 1200 ms.
    rerender(<SelfMarker latitude={undefined} longitude={14.5} name="Me" />);
    act(() => jest.advanceTimersByTime(5000));
    rerender(<SelfMarker latitude={35.91} longitude={14.5} name="Me" />);
    expect(tracking('self-marker')).toBe(true);
    act(() => jest.advanceTimersByTime(PLACED_TRACKING_MS));
    expect(tracking('self-marker')).toBe(false);

    // A new heading changes the drawing.
    rerender(<SelfMarker latitude={35.91} longitude={14.5} name="Me" heading={45} />);
    expect(tracking('self-marker')).toBe(true);
    act(() => jest.advanceTimersByTime(PLACED_TRACKING_MS));
    expect(tracking('self-marker')).toBe(false);
  });

  it('a venue tracks 300 ms after each scale change; an opacity change does not restart it', () => {
    const { rerender } = render(<VenueMarker venue={BAR} />);
    expect(tracking('venue-marker-1')).toBe(true);
    act(() => jest.advanceTimersByTime(VENUE_TRACKING_MS));
    expect(tracking('venue-marker-1')).toBe(false);

    rerender(<VenueMarker venue={BAR} opacity={0.5} />);
    expect(tracking('venue-marker-1')).toBe(false);
    expect(screen.getByTestId('venue-marker-1').props.opacity).toBe(0.5);

    rerender(<VenueMarker venue={BAR} opacity={0.5} scale={0.8} />);
    expect(tracking('venue-marker-1')).toBe(true);
    act(() => jest.advanceTimersByTime(200));
    rerender(<VenueMarker venue={BAR} opacity={0.5} scale={0.7} />);
    act(() => jest.advanceTimersByTime(200));
    expect(tracking('venue-marker-1')).toBe(true);
    act(() => jest.advanceTimersByTime(100));
    expect(tracking('venue-marker-1')).toBe(false);
    expect(screen.getByTestId('venue-marker-1').props.anchor).toEqual({ x: 0.5, y: 1 });
  });

  it('a cluster never tracks', () => {
    const onPress = jest.fn();
    render(
      <ClusterMarker
        latitude={35.9}
        longitude={14.5}
        count={120}
        countLabel="120"
        onPress={onPress}
      />,
    );
    const marker = screen.getByLabelText('120 venues');
    expect(marker.props.tracksViewChanges).toBe(false);
    fireEvent.press(marker);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

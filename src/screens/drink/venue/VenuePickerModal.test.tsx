import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Venue } from '@/session/venues/venueTypes';

import { distanceText, VENUE_PICKER_EMPTY_TEXT, VenuePickerModal } from './VenuePickerModal';

const venue = (id: string, extra: Partial<Venue> = {}): Venue => ({
  id,
  name: `Venue ${id}`,
  total_check_ins: 0,
  ...extra,
});

describe('VenuePickerModal', () => {
  it('lists venues with distance and crowd, and hands back the pressed one', () => {
    const onSelect = jest.fn();
    render(
      <VenuePickerModal
        visible
        venues={[venue('a', { distance: '100m', crowd: 3 }), venue('b', { crowd: 0 })]}
        onSelect={onSelect}
        onClose={jest.fn()}
      />,
    );
    expect(screen.getByText('Check in to earn points')).toBeTruthy();
    expect(screen.getByText('Which venue are you at?')).toBeTruthy();
    expect(screen.getByText('100m away')).toBeTruthy();
    expect(screen.getByText('3 sipping')).toBeTruthy();
    expect(screen.queryByText('0 sipping')).toBeNull();
    // Without a map action there is no map button.
    expect(screen.queryByLabelText('Find venue on map')).toBeNull();
    fireEvent.press(screen.getByLabelText('Check in to Venue b'));
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 'b' }));
  });

  it('shows the empty text, the map button and closes on "Not at a venue"', () => {
    const onClose = jest.fn();
    const onFindOnMap = jest.fn();
    render(
      <VenuePickerModal
        visible
        venues={[]}
        title="You're sipping Beer!"
        onSelect={jest.fn()}
        onFindOnMap={onFindOnMap}
        onClose={onClose}
      />,
    );
    expect(screen.getByText("You're sipping Beer!")).toBeTruthy();
    expect(screen.getByText(VENUE_PICKER_EMPTY_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Find venue on map'));
    fireEvent.press(screen.getByLabelText('Not at a venue'));
    expect(onFindOnMap).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a text as sent', '1.2km', '1.2km'],
    ['metres as a number', 99.6, '100m'],
    ['kilometres as a number', 1450, '1.4km'],
    ['a blank text', ' ', null],
    ['no distance', undefined, null],
  ])('writes %s as its distance', (_case, distance, shown) => {
    expect(distanceText({ distance })).toBe(shown);
  });
});

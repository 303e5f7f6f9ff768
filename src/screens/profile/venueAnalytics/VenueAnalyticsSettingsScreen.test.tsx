import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { useSettingsStore } from '@/core/settings/useSettingsStore';

import { orderVisitedVenues, VenueAnalyticsSettingsScreen } from './VenueAnalyticsSettingsScreen';

const Stack = createNativeStackNavigator();

async function renderConsent() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="VenueAnalyticsSettings" component={VenueAnalyticsSettingsScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
}

const store = () => useSettingsStore.getState();
const venueSwitch = (id: string) => screen.getByTestId(`venue-analytics-${id}-switch`);
const row = (id: string) => within(screen.getByTestId(`venue-analytics-${id}`));

beforeEach(() => {
  act(() => {
    useSettingsStore.setState({
      venueAnalytics: { globalEnabled: false, venueOverrides: {}, visitedVenues: {} },
    });
  });
});
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

describe('VenueAnalyticsSettingsScreen', () => {
  it.each([false, true])('shows the empty card with the global switch %s', async (global) => {
    act(() => {
      store().setVenueAnalyticsGlobal(global);
    });
    await renderConsent();
    expect(screen.getByText('No venues visited yet')).toBeOnTheScreen();
    expect(screen.getByText('Check in at venues to manage their settings here')).toBeOnTheScreen();
  });

  it('follows the global switch until changed once, then keeps its own choice', async () => {
    act(() => {
      store().addVisitedVenue('v1', 'Harbour Tap');
    });
    await renderConsent();
    expect(row('v1').getByText('Just now')).toBeOnTheScreen();
    expect(venueSwitch('v1')).toHaveProp('value', false);

    act(() => {
      fireEvent(screen.getByLabelText('Share Analytics Data'), 'valueChange', true);
    });
    expect(venueSwitch('v1')).toHaveProp('value', true);
    expect(row('v1').queryByText('Custom')).toBeNull();

    // Set back to what the global switch says: still an override.
    act(() => {
      fireEvent(venueSwitch('v1'), 'valueChange', false);
    });
    act(() => {
      fireEvent(venueSwitch('v1'), 'valueChange', true);
    });
    expect(row('v1').getByText('Custom')).toBeOnTheScreen();
    act(() => {
      fireEvent(screen.getByLabelText('Share Analytics Data'), 'valueChange', false);
    });
    expect(venueSwitch('v1')).toHaveProp('value', true);
    expect(store().venueAnalytics.globalEnabled).toBe(false);

    fireEvent.press(row('v1').getByRole('button', { name: 'Use global setting for Harbour Tap' }));
    expect(venueSwitch('v1')).toHaveProp('value', false);
    expect(row('v1').queryByText('Custom')).toBeNull();
  });

  it('puts a venue visited again on top with "Just now"', async () => {
    act(() => {
      useSettingsStore.setState((state) => ({
        venueAnalytics: {
          ...state.venueAnalytics,
          visitedVenues: {
            v1: { name: 'Harbour Tap', lastVisited: hoursAgo(2.5) },
            v2: { name: 'Old Mill', lastVisited: hoursAgo(0.5) },
          },
        },
      }));
    });
    await renderConsent();
    expect(row('v1').getByText('2 hours ago')).toBeOnTheScreen();
    expect(screen.getAllByText(/Harbour Tap|Old Mill/).map((node) => node.props.children)).toEqual([
      'Old Mill',
      'Harbour Tap',
    ]);
    act(() => {
      store().addVisitedVenue('v1', 'Harbour Tap');
    });
    expect(screen.getAllByText(/Harbour Tap|Old Mill/).map((node) => node.props.children)).toEqual([
      'Harbour Tap',
      'Old Mill',
    ]);
    expect(row('v1').getByText('Just now')).toBeOnTheScreen();
  });
});

describe('orderVisitedVenues', () => {
  it('sorts newest first and puts an unreadable time last', () => {
    expect(
      orderVisitedVenues({
        a: { name: 'A', lastVisited: 'not a time' },
        b: { name: 'B', lastVisited: '2026-12-01T10:00:00Z' },
        c: { name: 'C', lastVisited: '2026-12-20T10:00:00Z' },
      }).map((venue) => venue.id),
    ).toEqual(['c', 'b', 'a']);
  });
});

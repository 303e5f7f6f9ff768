import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { hiddenUntilOpened } from './hiddenUntilOpened';

type Tabs = { First: undefined; Later: undefined };

const First = () => <Text>first tab</Text>;

function setUp() {
  const seen = { started: 0, stopped: 0 };
  const drawn = jest.fn();
  function Later() {
    drawn();
    useEffect(() => {
      seen.started += 1;
      return () => {
        seen.stopped += 1;
      };
    }, []);
    return <Text>later tab</Text>;
  }
  const getLater = hiddenUntilOpened(() => Later);
  const Tab = createBottomTabNavigator<Tabs>();
  const ref = createNavigationContainerRef<Tabs>();
  const view = render(
    <NavigationContainer ref={ref}>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="First" component={First} />
        <Tab.Screen name="Later" getComponent={getLater} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  return { seen, drawn, ref, view, getLater };
}

describe('hiddenUntilOpened', () => {
  it('a preloaded tab is drawn without its effects; its first open starts them, and they stay', async () => {
    const { seen, drawn, ref, getLater } = setUp();
    expect(getLater()).toBe(getLater());
    expect(drawn).not.toHaveBeenCalled();

    await act(async () => ref.dispatch(CommonActions.preload('Later')));
    expect(drawn).toHaveBeenCalled();
    expect(seen.started).toBe(0);

    await act(async () => ref.navigate('Later'));
    expect(seen.started).toBe(1);

    await act(async () => ref.navigate('First'));
    await act(async () => ref.navigate('Later'));
    await act(async () => ref.navigate('First'));
    expect(seen).toEqual({ started: 1, stopped: 0 });
  });

  it('a tab opened without a preload is shown with its effects at once', async () => {
    const { seen, ref, view } = setUp();
    await act(async () => ref.navigate('Later'));
    expect(seen.started).toBe(1);
    expect(view.getByText('later tab')).toBeTruthy();
  });
});

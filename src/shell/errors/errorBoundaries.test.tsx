/*
 * Exercises the screen and root error boundaries with a component that throws on demand, inside a
 * real native stack and on its own. The switch `failing` is shared by the cases and read at every
 * draw, so a case can mend the component and then press "Try again". The crash reporter is spied
 * on to show which boundary reports. The last group covers the names and props of the wrapping
 * helpers.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import * as crashReporting from '@/core/crash/crashReporting';

import { ErrorBoundary } from './ErrorBoundary';
import { withErrorBoundary, withGlobalErrorBoundary } from './withErrorBoundary';

/**
 * Read during render, not captured: changing it has no effect until something draws the component
 * again.
 */
let failing = true;
/**
 * Counts attempts to draw, including those that throw, since it is called before the throw.
 */
const drawn = jest.fn();

function WelcomeScreen() {
  drawn();
  if (failing) throw new Error('render failed');
  return <Text>welcome drawn</Text>;
}

function Home({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Second')}>
      <Text>open second</Text>
    </Pressable>
  );
}

/**
 * "First" and "Second" show the same wrapped component, so the cases differ only in whether a
 * screen lies beneath it in the stack.
 */
type Params = { Home: undefined; Second: undefined; First: undefined };
const Stack = createNativeStackNavigator<Params>();
// Wrapped once, as a navigator does.
const WrappedWelcome = withErrorBoundary(WelcomeScreen, 'Welcome');

/**
 * Starting at "First" leaves nothing to go back to; starting at "Home" and opening "Second" does.
 */
function Flow({ initial }: { initial: keyof Params }) {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName={initial}>
        <Stack.Screen name="First" component={WrappedWelcome} />
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Second" component={WrappedWelcome} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// Each case starts with a failing component and an empty count, whatever the one before it left
// behind.
beforeEach(() => {
  failing = true;
  drawn.mockClear();
  // React reports each caught error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Puts back the console and the crash reporter. `drawn` is no spy on a module, so it is cleared by
// hand above.
afterEach(() => jest.restoreAllMocks());

describe('the screen boundary', () => {
  it('shows its retry view with the screen title, only "Try Again" on the first screen, and reports nothing', async () => {
    // Only watched, not replaced, because the screen boundary is expected not to call it at all.
    const capture = jest.spyOn(crashReporting, 'captureException');
    render(<Flow initial="First" />);

    expect(await screen.findByText('Oops! Something went wrong')).toBeTruthy();
    expect(screen.getByText('Error in: Welcome')).toBeTruthy();
    expect(
      screen.getByText(
        'We encountered a problem loading this screen. You can try again or go back.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    // The error's own message must not reach the user.
    expect(screen.queryByText('render failed')).toBeNull();
    expect(capture).not.toHaveBeenCalled();
  });

  it('offers "Go Back" on a later screen, and going back leaves the stack usable', async () => {
    render(<Flow initial="Home" />);
    // Opening "Second" from "Home" puts a screen behind the failing one, and that is what makes
    // "Go back" appear.
    fireEvent.press(await screen.findByText('open second'));
    fireEvent.press(await screen.findByRole('button', { name: 'Go back' }));
    expect(await screen.findByText('open second')).toBeTruthy();
  });

  it('mounts the screen anew on "Try Again", and shows the fallback again while it keeps failing', async () => {
    render(<Flow initial="First" />);
    // The component still throws here, so the retry leads back to the same view and not to a
    // crash.
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Oops! Something went wrong')).toBeTruthy();

    failing = false;
    // The count is compared with "greater than" because React may call a failing component more
    // than once for one attempt; an exact number would tie the test to that behaviour.
    const before = drawn.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('welcome drawn')).toBeTruthy();
    expect(drawn.mock.calls.length).toBeGreaterThan(before);
  });
});

describe('the root boundary', () => {
  it('tells onError, then reports once with the component stack, and draws it all again on "Try Again"', () => {
    const order: string[] = [];
    const capture = jest
      .spyOn(crashReporting, 'captureException')
      .mockImplementation(() => void order.push('capture'));
    const onError = jest.fn(() => void order.push('onError'));
    render(
      <ErrorBoundary onError={onError}>
        <WelcomeScreen />
      </ErrorBoundary>,
    );

    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('We encountered an unexpected error. Please try again.')).toBeTruthy();
    expect(order).toEqual(['onError', 'capture']);
    expect(capture).toHaveBeenCalledTimes(1);
    // The stack is matched by the failing component's name alone, since its remaining text depends
    // on file paths and on React.
    expect(capture).toHaveBeenCalledWith(expect.objectContaining({ message: 'render failed' }), {
      react: { componentStack: expect.stringContaining('WelcomeScreen') },
    });

    // Mended before the press: the retry draws at once, and a component that still threw would
    // bring the fallback back.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('welcome drawn')).toBeTruthy();
  });

  it('draws a given fallback in place of its own', () => {
    // Silences the report, which this case does not look at, so that the real reporter does not
    // run.
    jest.spyOn(crashReporting, 'captureException').mockImplementation(() => {});
    render(
      <ErrorBoundary fallback={<Text>custom fallback</Text>}>
        <WelcomeScreen />
      </ErrorBoundary>,
    );
    expect(screen.getByText('custom fallback')).toBeTruthy();
  });
});

describe('display names', () => {
  // The name in brackets comes from the function's name or its `displayName`; the bare arrow
  // function passed inline has neither, so it becomes "Component". The cases are titled by index
  // because their first value is a component, which prints poorly.
  it.each([
    [withErrorBoundary(WelcomeScreen, 'Welcome'), 'withErrorBoundary(WelcomeScreen)'],
    [withErrorBoundary(() => null, 'Anonymous'), 'withErrorBoundary(Component)'],
    [
      withErrorBoundary(
        Object.assign(() => null, { displayName: 'Named' }),
        'Named',
      ),
      'withErrorBoundary(Named)',
    ],
    [withGlobalErrorBoundary(WelcomeScreen), 'withGlobalErrorBoundary(WelcomeScreen)'],
  ])('case %#', (component, name) => {
    expect(component.displayName).toBe(name);
  });

  it('passes every prop through unchanged', () => {
    failing = false;
    // `label` is a required prop of this component, so the wrapper must keep it both in its type
    // and at run time.
    const Shows = ({ label }: { label: string }) => <Text>{label}</Text>;
    const Wrapped = withErrorBoundary(Shows, 'Shows');
    render(<Wrapped label="passed through" />);
    expect(screen.getByText('passed through')).toBeTruthy();
  });
});

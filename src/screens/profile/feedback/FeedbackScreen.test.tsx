import { localBackend } from '@test/backend';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { feedbackDeviceInfo } from '@/core/feedback/feedbackService';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';

import { FeedbackScreen, MESSAGE_MAX } from './FeedbackScreen';

const backend = localBackend();
const Stack = createNativeStackNavigator();

async function renderFeedback() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Feedback" component={FeedbackScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
}

async function fillForm(subject: string, message: string) {
  fireEvent.press(screen.getByRole('radio', { name: 'Bug Report' }));
  fireEvent.changeText(screen.getByTestId('feedback-subject'), subject);
  fireEvent.changeText(screen.getByTestId('feedback-message'), message);
}

const submitButton = () => screen.getByTestId('feedback-submit');

beforeEach(() => {
  backend.reset();
  configureApiClient({ sleep: async () => undefined });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
});

describe('FeedbackScreen', () => {
  it('sends the trimmed texts with the device, and shows the ticket number', async () => {
    await renderFeedback();
    expect(submitButton()).toBeDisabled();
    await fillForm('  Crash  ', '  It closes when I tap Cheers.  ');
    // The counter counts what was typed, spaces included.
    expect(screen.getByText('32/2000 characters')).toBeOnTheScreen();
    fireEvent.press(submitButton());
    expect(await screen.findByText('Thank You!')).toBeOnTheScreen();

    const [sent] = backend.requestsTo('POST', '/api/v1/feedback');
    expect(sent?.body).toEqual({
      type: 'bug',
      subject: 'Crash',
      message: 'It closes when I tap Cheers.',
      device_info: feedbackDeviceInfo(),
    });
    expect(Object.keys((sent?.body as { device_info: object }).device_info)).toEqual([
      'platform',
      'os_version',
    ]);
    expect(screen.getByTestId('feedback-ticket')).toHaveTextContent('Ticket #1001');
  });

  it('counts a reply without a ticket as sent', async () => {
    backend.fault('POST /feedback', [{ status: 201, body: { data: {} } }]);
    await renderFeedback();
    await fillForm('Idea', 'Dark map tiles');
    fireEvent.press(submitButton());
    expect(await screen.findByTestId('feedback-ticket')).toHaveTextContent('Ticket #Processing...');
  });

  it('keeps the type and both texts after a failure, and sends again', async () => {
    backend.fault('POST /feedback', [500], { repeat: true });
    await renderFeedback();
    await fillForm('Crash', 'Details');
    fireEvent.press(submitButton());
    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    expect(Alert.alert).toHaveBeenCalledWith(
      'Error',
      'Failed to submit feedback. Please try again.',
      undefined,
      undefined,
    );
    expect(screen.getByRole('radio', { name: 'Bug Report' })).toBeSelected();
    expect(screen.getByTestId('feedback-subject')).toHaveDisplayValue('Crash');
    expect(screen.getByTestId('feedback-message')).toHaveDisplayValue('Details');
    backend.clearFaults();
    fireEvent.press(submitButton());
    expect(await screen.findByText('Thank You!')).toBeOnTheScreen();
  });

  it.each([
    ['a subject of spaces', '   ', 'Details'],
    ['a message of spaces', 'Crash', ' \n '],
  ])('stays disabled with %s', async (_case, subject, message) => {
    await renderFeedback();
    await fillForm(subject, message);
    expect(submitButton()).toBeDisabled();
  });

  it('takes at most 2000 characters and attaches no screenshot', async () => {
    await renderFeedback();
    expect(screen.getByTestId('feedback-message')).toHaveProp('maxLength', MESSAGE_MAX);
    fireEvent.changeText(screen.getByTestId('feedback-message'), 'x'.repeat(MESSAGE_MAX));
    expect(screen.getByText('2000/2000 characters')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add Screenshot (Optional)' }));
    expect(Alert.alert).toHaveBeenCalledWith(
      'Coming Soon',
      'Screenshot attachment will be available soon.',
      undefined,
      undefined,
    );
  });
});

describe('feedbackDeviceInfo', () => {
  it.each([
    ['android', 34, { platform: 'android', os_version: '34' }],
    ['ios', '17.4', { platform: 'ios', os_version: '17.4' }],
    ['web', undefined, { platform: 'web', os_version: '' }],
  ] as const)('%s %s', (os, version, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version as never);
    expect(feedbackDeviceInfo()).toEqual(expected);
  });
});

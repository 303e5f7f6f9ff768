import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { AlertHost } from './AlertHost.web';
import { clearAlerts } from './alertQueue';
import { showAlert } from './alertService.web';

// The web build's alerts, as a browser test meets them: an in-page dialog answered by label.
afterEach(() => act(() => clearAlerts()));

describe('alerts on the web', () => {
  it('shows title, message and one button per action; a press runs that handler once and closes', () => {
    const cancel = jest.fn();
    const remove = jest.fn();
    render(<AlertHost />);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    act(() =>
      showAlert('Delete photo?', 'Your friends will see your initials instead.', [
        { text: 'Cancel', style: 'cancel', onPress: cancel },
        { text: 'Delete', style: 'destructive', onPress: remove },
      ]),
    );

    const dialog = screen.getByRole('alertdialog', { name: 'Delete photo?' });
    expect(within(dialog).getByRole('heading', { name: 'Delete photo?' })).toBeOnTheScreen();
    expect(
      within(dialog).getByText('Your friends will see your initials instead.'),
    ).toBeOnTheScreen();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Cancel', 'Delete']);

    const deleteButton = within(dialog).getByRole('button', { name: 'Delete' });
    fireEvent.press(deleteButton);
    fireEvent.press(deleteButton);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it("draws in the app's colour mode, whatever the browser's", () => {
    const card = () =>
      StyleSheet.flatten(screen.getByRole('alertdialog').props.style).backgroundColor;
    const { rerender } = render(<AlertHost colorMode="dark" />);
    act(() => showAlert('Saved'));
    const dark = card();
    rerender(<AlertHost colorMode="light" />);
    expect(card()).not.toBe(dark);
    expect(dark).toBe('#1F2937');
  });

  it('gives an alert without buttons one OK, and shows queued alerts in turn', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('Error', 'No internet connection. Please check your network.');
      showAlert('Second');
    });
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog', { name: 'Second' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    [true, 1, false],
    [false, 0, true],
  ])('cancelable %p: Escape dismisses %i times', (cancelable, dismissals, stillOpen) => {
    const onDismiss = jest.fn();
    const ok = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Leave?', undefined, [{ text: 'OK', onPress: ok }], { cancelable, onDismiss }),
    );
    // Escape on the web, the back button on Android: the modal's close request.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onDismiss).toHaveBeenCalledTimes(dismissals);
    expect(ok).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog') !== null).toBe(stillOpen);
  });
});

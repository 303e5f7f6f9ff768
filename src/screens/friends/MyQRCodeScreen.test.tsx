/*
 * Opens the page of the own code for differently filled users and checks what it shows of each.
 * The user is put into the auth store before the page is drawn, since the page takes its data from
 * there and not from route parameters. The clipboard is a fake, reset before each test, so a
 * copied link can be read back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { clipboardFake } from '@test/fakes/expoClipboard';
import { openOver } from '@test/qr/qrTestKit';
import QRCodeSvg from 'react-native-qrcode-svg';

import { useAuthStore, type User } from '@/core/auth/useAuthStore';
import { WEB_ORIGIN } from '@/core/navigation/links';

import { MyQRCodeScreen } from './MyQRCodeScreen';

/**
 * Takes a loose record so that a test can leave out fields, even the id.
 */
const open = (user: Record<string, unknown>) => {
  useAuthStore.getState().login(user as User, 'token', 'refresh');
  return openOver('MyQRCode', MyQRCodeScreen);
};

beforeEach(() => clipboardFake.reset());

it('shows the card with phone and e-mail, the code and whom it is valid for', async () => {
  await open({
    id: 'u-7',
    display_name: 'Ava Moreau',
    first_name: 'Ava',
    phone: '+4915550101',
    email: 'ava@example.com',
  });
  expect(screen.getByText('My QR Code')).toBeTruthy();
  expect(screen.getByText('Ava Moreau')).toBeTruthy();
  expect(screen.getByText('+4915550101')).toBeTruthy();
  expect(screen.getByText('ava@example.com')).toBeTruthy();
  expect(screen.getByText('Valid for: Ava Moreau')).toBeTruthy();
  // The code holds the app's own address for the user, while the copied link below is a web
  // address; both end in the id u-7.
  expect(screen.UNSAFE_getByType(QRCodeSvg).props.value).toBe('orvaquen://user/u-7');
  expect(screen.getByText('Share Your Profile')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Copy invite link'));
  expect(await screen.findByText('Link copied to clipboard!')).toBeTruthy();
  expect(clipboardFake.text()).toBe(`${WEB_ORIGIN}/invite/u-7`);
});

it.each([
  ['the first name', { id: 'u-8', first_name: 'Noah' }, 'Noah'],
  ['no names', { id: 'u-9' }, 'Guest User'],
])('with %s, and without phone and e-mail: only the avatar and the name', async (_, user, name) => {
  await open(user);
  // A string matches a whole text, so the line "Valid for: Noah" does not count as a second hit.
  expect(screen.getAllByText(name)).toHaveLength(1);
  expect(screen.getByText(`Valid for: ${name}`)).toBeTruthy();
  expect(screen.queryByTestId('my-qr-phone')).toBeNull();
  expect(screen.queryByTestId('my-qr-email')).toBeNull();
});

it('without an id: no code, and Share and Copy do nothing', async () => {
  await open({ display_name: 'Ava' });
  expect(screen.getByText("Your code isn't available right now.")).toBeTruthy();
  expect(screen.getByLabelText('Copy invite link')).toBeDisabled();
  expect(screen.getByText('Share Invite Link')).toBeTruthy();
});

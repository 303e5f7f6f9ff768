import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { LICENSES, type LicenseEntry } from './licenses';
import { LicensesScreen, openLicenseUrl } from './LicensesScreen';

const ROOT = join(__dirname, '../../../..');
const manifest = (name: string) =>
  JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as {
    version: string;
    license: string;
  };

const Stack = createNativeStackNavigator();

async function renderLicenses(entries?: readonly LicenseEntry[]) {
  const Licenses = () => <LicensesScreen entries={entries} />;
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Licenses" component={Licenses} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('the licence table', () => {
  it('lists every runtime dependency once, with its installed version and licence', () => {
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    expect(LICENSES.map((entry) => entry.name).sort()).toEqual(
      Object.keys(pkg.dependencies).sort(),
    );
    for (const entry of LICENSES) {
      expect({ name: entry.name, version: entry.version, license: entry.license }).toEqual({
        name: entry.name,
        version: manifest(entry.name).version,
        license: manifest(entry.name).license,
      });
      expect(entry.repository).toMatch(/^https:\/\/github\.com\/[\w.-]+\/[\w.-]+$/);
    }
  });
});

describe('LicensesScreen', () => {
  it('opens a repository on a tap; a row without a link has no arrow and ignores taps', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderLicenses([
      { name: 'linked', version: '1.0.0', license: 'MIT', repository: 'https://github.com/a/b' },
      { name: 'unlinked', version: '2.0.0', license: 'ISC' },
    ]);
    expect(screen.getByText('v1.0.0 - MIT')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'linked, version 1.0.0, MIT' }));
    expect(open).toHaveBeenCalledWith('https://github.com/a/b');

    expect(screen.queryByRole('link', { name: /unlinked/ })).toBeNull();
    fireEvent.press(screen.getByText('unlinked'));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('shows the first entries of the real table and both footer lines', async () => {
    await renderLicenses();
    expect(screen.getByText(LICENSES[0]!.name)).toBeOnTheScreen();
    expect(screen.getByText('OrvaQuen is built with open source software.')).toBeOnTheScreen();
    expect(screen.getByText('Tap on any library to view its repository.')).toBeOnTheScreen();
  });
});

describe('openLicenseUrl', () => {
  it('stays silent when the link cannot be opened, and ignores a missing one', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    await expect(openLicenseUrl('https://github.com/a/b')).resolves.toBeUndefined();
    await expect(openLicenseUrl(undefined)).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledTimes(1);
  });
});

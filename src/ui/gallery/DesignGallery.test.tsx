import { fireEvent, render, screen } from '@testing-library/react-native';

import { loadIconFonts } from '@/ui/components/icons/CustomIcon';
import { Text } from '@/ui/Text';
import { useThemeStore } from '@/ui/theme/useThemeStore';

import { DesignGallery, openDesignGallery } from './DesignGallery';
import { parseGalleryAddress } from './galleryAddress';
import { gallerySections } from './gallerySections';

// Fonts that load after the first frame would redraw every icon outside the test's act.
beforeAll(loadIconFonts);

beforeEach(() => {
  useThemeStore.getState().setTheme('quenGold');
  useThemeStore.getState().setColorMode('dark');
});

describe('gallery address', () => {
  it.each([
    ['?gallery=1&theme=nightlife&mode=light', { theme: 'nightlife', mode: 'light' }],
    ['?gallery=1&mode=system', { mode: 'system' }],
    ['?gallery=1&theme=neon&mode=sepia', {}],
    ['?gallery=1&theme=toString&mode=constructor', {}],
  ])('%s asks for %p', (search, address) => {
    expect(parseGalleryAddress(search)).toEqual(address);
  });

  it('opens in the asked theme and mode, leaving out what the address does not name', () => {
    openDesignGallery('?gallery=1&theme=sunsetSocial&mode=light');
    expect(useThemeStore.getState()).toMatchObject({
      themeName: 'sunsetSocial',
      colorMode: 'light',
    });
    openDesignGallery('?gallery=1&mode=system');
    expect(useThemeStore.getState()).toMatchObject({
      themeName: 'sunsetSocial',
      useSystemColorMode: true,
    });
  });
});

describe('DesignGallery', () => {
  it('draws every registered section and switches theme and mode from its pickers', () => {
    render(<DesignGallery />);
    for (const section of gallerySections) {
      expect(screen.getByTestId(`gallery-section-${section.id}`)).toBeTruthy();
    }
    expect(screen.getByLabelText('background #0A0A0F')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Mediterranean' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Light' }));
    expect(useThemeStore.getState()).toMatchObject({
      themeName: 'mediterranean',
      colorMode: 'light',
    });
    expect(screen.getByRole('header', { name: 'Mediterranean' })).toBeTruthy();
    expect(screen.getByLabelText('text #1A1A1A')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Light' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});

describe('sections and pages handed in by the app', () => {
  const extras = {
    sections: [
      { id: 'handed-in', title: 'Handed in', description: 'From the app.', Component: () => null },
    ],
    pages: [{ id: 'whole-screen', Component: () => <Text>A page of its own</Text> }],
  };

  it('draws a handed-in section after its own, and opens a handed-in page by its address', () => {
    const Gallery = openDesignGallery('?gallery=1', extras);
    const { unmount } = render(<Gallery />);
    expect(screen.getByTestId('gallery-section-handed-in')).toBeTruthy();
    expect(screen.getByTestId(`gallery-section-${gallerySections[0]?.id}`)).toBeTruthy();
    unmount();

    const Page = openDesignGallery('?gallery=1&page=whole-screen&theme=nightlife', extras);
    render(<Page />);
    expect(screen.getByText('A page of its own')).toBeTruthy();
    expect(useThemeStore.getState().themeName).toBe('nightlife');
    expect(openDesignGallery('?gallery=1&page=unknown', extras)).not.toBe(Page);
  });
});

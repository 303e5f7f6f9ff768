import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DrinkImage, getAvailableDrinkImages, getDrinkIcon, hasDrinkImage } from './drinkLookups';
import { DRINK_ICONS, DrinkIcons } from './drinks/DrinkIcons';

describe('getDrinkIcon', () => {
  it.each([
    ['IPA', 'Beer'],
    ['sour', 'Beer'],
    ['Old_Fashioned', 'Whiskey'],
    ['white', 'Champagne'],
    ['sour_cocktail', 'Sour'],
    ['fireball', 'Fire'],
    ['SOJU', 'Sake'],
    ['hard_seltzer', 'Seltzer'],
    ['other_drink', 'Generic'],
    ['softdrinks', 'Generic'],
    ['', 'Generic'],
    ['constructor', 'Generic'],
  ])('%p gives %s', (key, icon) => {
    expect(getDrinkIcon(key)).toBe(DrinkIcons[icon as keyof typeof DrinkIcons]);
  });

  it('gives the generic cup for a missing key', () => {
    expect(getDrinkIcon(undefined as unknown as string)).toBe(DrinkIcons.Generic);
  });
});

describe('DrinkImage', () => {
  const drawnKey = (element: React.ReactElement) => {
    const { UNSAFE_root } = render(element);
    const [icon] = UNSAFE_root.findAll(
      (node) => Object.values(DRINK_ICONS).some((Icon) => node.type === Icon),
      { deep: true },
    );
    return Object.entries(DRINK_ICONS).find(([, Icon]) => Icon === icon?.type)?.[0];
  };

  it.each<[string | undefined, string]>([
    ['wINE', 'Wine'],
    ['beer', 'Beer'],
    ['BEER', 'Beer'],
    ['fire', 'Fire'],
    ['BeerSmall', 'Generic'],
    ['Tequila shot', 'Generic'],
    ['', 'Generic'],
    [undefined, 'Generic'],
  ])('%p draws %s', (name, key) => {
    expect(drawnKey(<DrinkImage name={name} />)).toBe(key);
  });

  it('is 48 square without a size and passes the rest on', () => {
    const { UNSAFE_root, rerender } = render(<DrinkImage name="wine" />);
    const frame = () => UNSAFE_root.findByType(DrinkIcons.Wine);
    expect(frame().props).toMatchObject({ size: 48 });
    rerender(
      <DrinkImage
        name="wine"
        size={20}
        color="#101010"
        themeColorKey="accent"
        style={{ margin: 2 }}
      />,
    );
    expect(frame().props).toEqual({
      size: 20,
      color: '#101010',
      themeColorKey: 'accent',
      style: { margin: 2 },
    });
    expect(StyleSheet.flatten(frame().props.style)).toEqual({ margin: 2 });
  });

  it.each<[string | null | undefined, boolean]>([
    ['Beer', true],
    ['mEAD', true],
    ['generic', true],
    ['BeerSmall', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('hasDrinkImage(%p) is %p', (name, expected) => {
    expect(hasDrinkImage(name)).toBe(expected);
  });

  it('lists the 37 keys of the family map in its order', () => {
    const names = getAvailableDrinkImages();
    expect(names).toEqual(Object.keys(DRINK_ICONS));
    expect([names.length, names[0], names.at(-1)]).toEqual([37, 'Beer', 'GenericLarge']);
    names.pop();
    expect(getAvailableDrinkImages()).toHaveLength(37);
  });
});

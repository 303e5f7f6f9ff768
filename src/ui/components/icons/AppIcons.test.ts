import fontAwesome5Glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import fontAwesome5Styles from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';
import ioniconsGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { AppIcons, type IconFamily } from './AppIcons';
import * as appSets from './appIconSets';

// A Font Awesome glyph draws only from a style (solid, regular, brands) whose font holds it.
const fontAwesomeDrawn = new Set(Object.values(fontAwesome5Styles).flat());

const hasGlyph: Record<IconFamily, (glyph: string) => boolean> = {
  ionicons: (glyph) => Object.hasOwn(ioniconsGlyphs, glyph),
  material: (glyph) => Object.hasOwn(materialGlyphs, glyph),
  fontawesome: (glyph) => Object.hasOwn(fontAwesome5Glyphs, glyph) && fontAwesomeDrawn.has(glyph),
};

const entries = Object.entries(AppIcons);

describe('AppIcons', () => {
  it.each(entries)('%s names a glyph its font has', (_, { family, name }) => {
    expect(hasGlyph[family](name)).toBe(true);
  });

  it('holds 68 names: 58 Ionicons with 21 outline twins, 9 material and the Font Awesome cheers', () => {
    const byFamily = (family: IconFamily) => entries.filter(([, e]) => e.family === family);
    expect(entries).toHaveLength(68);
    expect(byFamily('ionicons')).toHaveLength(58);
    expect(byFamily('material')).toHaveLength(9);
    expect(byFamily('fontawesome').map(([n]) => n)).toEqual(['cheers']);

    const twins = entries.filter(([n]) => n.endsWith('Outline'));
    expect(twins).toHaveLength(21);
    for (const [twin, entry] of twins) {
      const base = AppIcons[twin.slice(0, -'Outline'.length) as keyof typeof AppIcons];
      expect(entry).toEqual({ family: 'ionicons', name: `${base.name}-outline` });
    }
  });

  it("each font's app set holds exactly the table's glyphs, at the full font's code points", () => {
    const sets: [IconFamily, Record<string, number>, Record<string, number>][] = [
      ['ionicons', appSets.ioniconGlyphs, ioniconsGlyphs],
      ['material', appSets.materialGlyphs, materialGlyphs],
      ['fontawesome', appSets.fontAwesomeSolidGlyphs, fontAwesome5Glyphs],
    ];
    for (const [family, set, full] of sets) {
      const names = entries.filter(([, e]) => e.family === family).map(([, e]) => e.name);
      expect(Object.keys(set).sort()).toEqual([...new Set(names)].sort());
      for (const [glyph, code] of Object.entries(set)) expect(code).toBe(full[glyph]);
    }
    expect(fontAwesome5Styles.solid).toEqual(
      expect.arrayContaining(Object.keys(appSets.fontAwesomeSolidGlyphs)),
    );
  });
});

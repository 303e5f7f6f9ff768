import { hasVisibleCharacter, isolateName, readText, readVisibleText } from './texts';

describe('readText', () => {
  it.each([
    ['Sam', 'Sam'],
    ['', ''],
    ['Zoë 🍺', 'Zoë 🍺'],
    ['\u202Elive', 'live'],
    ['a\u202Ab\u202Bc\u202Cd\u202De', 'abcde'],
    ['x\u2066y\u2067z\u2068w\u2069', 'xyzw'],
    ['שלום Sam', 'שלום Sam'],
    [{ name: 'x' }, undefined],
    [['a', 'b'], undefined],
    [42, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('readText(%p) is %p', (value, expected) => {
    expect(readText(value)).toBe(expected);
  });
});

describe('visible text', () => {
  it.each([
    ['Lager', true],
    ['  Lager ', true],
    ['🍺', true],
    ['', false],
    ['   ', false],
    ['\u200B\u200B', false],
    ['\u200D\uFEFF\u00AD', false],
    ['\u3164\u115F', false],
    ['\u202E\u2066', false],
    ['\t\n', false],
  ])('%p has a visible character: %p', (text, expected) => {
    expect(hasVisibleCharacter(text)).toBe(expected);
    expect(readVisibleText(text) !== undefined).toBe(expected);
  });
});

describe('isolateName', () => {
  const FSI = '\u2068';
  const PDI = '\u2069';
  it.each([
    ['Sam Okafor', 'Sam Okafor'],
    ['', ''],
    ['Zoë 🍺 (42)', 'Zoë 🍺 (42)'],
    ['@sam_99', '@sam_99'],
    ['Ōtsuka 大塚', 'Ōtsuka 大塚'],
    ['דנה', `${FSI}דנה${PDI}`],
    ['Dana דנה 3', `${FSI}Dana דנה 3${PDI}`],
    ['ليلى', `${FSI}ليلى${PDI}`],
    ['ﻟﻴﻠﻰ', `${FSI}ﻟﻴﻠﻰ${PDI}`],
    ['Sam\u200F', `${FSI}Sam\u200F${PDI}`],
    ['\u202Elive', `${FSI}live${PDI}`],
    ['Sam\u2066', `${FSI}Sam${PDI}`],
  ])('isolateName(%p) is %p', (name, expected) => {
    expect(isolateName(name)).toBe(expected);
  });

  it('keeps a right-to-left name from pulling the rest of the sentence into its order', () => {
    expect(`${isolateName('דנה 3')} sent you cheers!`).toBe(`${FSI}דנה 3${PDI} sent you cheers!`);
  });
});

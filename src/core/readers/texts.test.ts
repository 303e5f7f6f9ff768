import { hasVisibleCharacter, readText, readVisibleText } from './texts';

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

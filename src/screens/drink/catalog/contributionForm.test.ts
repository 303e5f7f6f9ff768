/*
 * Pins down how the form's raw text becomes a proposal or a refusal. Every case starts from one
 * valid form and overrides the fields under test, so a failure points at those fields. Accepted
 * cases compare the whole request; the table of refusals compares just the start of the message,
 * leaving the rest of the wording free to change.
 */
import { buildContribution, EMPTY_CONTRIBUTION, type ContributionFields } from './contributionForm';

/**
 * The name is filled in because an empty one is refused before any figure is read.
 */
const form = (overrides: Partial<ContributionFields>): ContributionFields => ({
  ...EMPTY_CONTRIBUTION,
  name: 'Test Cider',
  ...overrides,
});

describe('buildContribution', () => {
  it.each([
    ['decimal comma', { abv: '5,5' }, { alcohol_content: 5.5 }],
    ['decimal point', { abv: '4.5' }, { alcohol_content: 4.5 }],
    ['zero ABV', { abv: '0' }, { alcohol_content: 0 }],
    ['fractional volume is cut', { volume: '33.5' }, { volume_ml: 33 }],
    ['volume with a comma', { volume: '330,0' }, { volume_ml: 330 }],
    ['5000 ml, the largest', { volume: '5000' }, { volume_ml: 5000 }],
    [
      'blanks around figures',
      { abv: ' 5 ', volume: ' 500 ' },
      { alcohol_content: 5, volume_ml: 500 },
    ],
  ])('reads %s', (_case, fields, expected) => {
    // For '33.5' the volume is read as 33.5 and truncated to 33; '330,0' becomes 330.
    const check = buildContribution(form(fields));
    expect(check).toEqual({
      ok: true,
      request: { name: 'Test Cider', category: 'beer', ...expected },
    });
  });

  it.each([
    ['ABV text', { abv: 'abc' }, 'ABV'],
    ['ABV with trailing text', { abv: '5%' }, 'ABV'],
    ['ABV above 100', { abv: '120' }, 'ABV'],
    ['volume text', { volume: 'big' }, 'Default Volume'],
    ['volume of 0', { volume: '0' }, 'Default Volume'],
    ['volume below 1 ml', { volume: '0,4' }, 'Default Volume'],
    ['negative volume', { volume: '-330' }, 'Default Volume'],
    ['volume above 5000 ml', { volume: '5001' }, 'Default Volume'],
    ['a huge volume', { volume: '99999999' }, 'Default Volume'],
    ['an exponent volume', { volume: '1e4' }, 'Default Volume'],
    ['a hex ABV', { abv: '0x10' }, 'ABV'],
    ['a name of zero-width marks', { name: '\u200B\u200D\uFEFF' }, 'Please enter a drink name'],
    ['a name of fillers and overrides', { name: '\u3164 \u202E' }, 'Please enter a drink name'],
  ])('refuses %s, naming the field', (_case, fields, field) => {
    // '0,4' is a valid decimal but truncates to 0, so it fails the range check, whereas '1e4'
    // already fails the number pattern.
    const check = buildContribution(form(fields));
    expect(check.ok).toBe(false);
    // The check above fails the test on an accepted form; this condition also narrows the union so
    // that `message` can be read.
    if (!check.ok) expect(check.message.startsWith(field)).toBe(true);
  });

  it('trims the name and brand and leaves out empty fields', () => {
    // The whole-object comparison proves that the blank brand leaves no `brand` key behind.
    expect(
      buildContribution(form({ name: '  Heineken ', brand: '   ', category: 'spirits' })),
    ).toEqual({
      ok: true,
      request: { name: 'Heineken', category: 'spirits' },
    });
    expect(buildContribution(form({ name: '   ' }))).toEqual({
      ok: false,
      message: 'Please enter a drink name',
    });
  });
});

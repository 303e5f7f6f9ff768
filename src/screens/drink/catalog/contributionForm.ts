import { hasVisibleCharacter, stripBidiControls } from '@/core/readers/texts';
import { MAX_DRINK_VOLUME_ML } from '@/session/catalogue/catalogueDrink';
import type { ContributeDrinkRequest } from '@/session/catalogue/drinksService';

export type ContributionFields = {
  name: string;
  brand: string;
  category: string;
  abv: string;
  volume: string;
};

export const EMPTY_CONTRIBUTION: ContributionFields = {
  name: '',
  brand: '',
  category: 'beer',
  abv: '',
  volume: '',
};

/** The form's categories: the proposal's own vocabulary, not the drink log's ids. */
export const CONTRIBUTION_CATEGORIES: readonly { id: string; label: string }[] = [
  { id: 'beer', label: 'Beer' },
  { id: 'wine', label: 'Wine' },
  { id: 'spirit', label: 'Spirit' },
  { id: 'cocktail', label: 'Cocktail' },
  { id: 'shot', label: 'Shot' },
  { id: 'cider', label: 'Cider' },
  { id: 'softdrink', label: 'Soft Drink' },
  { id: 'coffee', label: 'Coffee' },
  { id: 'other', label: 'Other' },
];

export type ContributionCheck =
  | { ok: true; request: ContributeDrinkRequest }
  | { ok: false; message: string };

// A whole figure with an optional fraction; keypads in many locales type "," as the decimal sign.
const DECIMAL = /^\d+(?:[.,]\d*)?$|^[.,]\d+$/;

function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  return Number(trimmed.replace(',', '.'));
}

/**
 * Checks the form and builds the proposal. Wrong figures would enter the shared catalogue, so a
 * field that is not a number or is out of range refuses the whole proposal.
 */
export function buildContribution(fields: ContributionFields): ContributionCheck {
  // A name of blanks or zero-width marks only would enter the catalogue as an empty row.
  const name = stripBidiControls(fields.name).trim();
  if (!hasVisibleCharacter(name)) return { ok: false, message: 'Please enter a drink name' };
  const request: ContributeDrinkRequest = { name, category: fields.category };
  const brand = stripBidiControls(fields.brand).trim();
  if (hasVisibleCharacter(brand)) request.brand = brand;

  if (fields.abv.trim() !== '') {
    const abv = readDecimal(fields.abv);
    if (abv === null) return { ok: false, message: 'ABV must be a number, such as 5 or 4,5.' };
    if (abv < 0 || abv > 100) return { ok: false, message: 'ABV must be between 0 and 100.' };
    request.alcohol_content = abv;
  }
  if (fields.volume.trim() !== '') {
    const volume = readDecimal(fields.volume);
    if (volume === null) {
      return { ok: false, message: 'Default Volume must be a number of millilitres, such as 330.' };
    }
    const whole = Math.trunc(volume);
    if (whole <= 0) return { ok: false, message: 'Default Volume must be more than 0 ml.' };
    if (whole > MAX_DRINK_VOLUME_ML) {
      return { ok: false, message: 'Default Volume must be at most 5000 ml.' };
    }
    request.volume_ml = whole;
  }
  return { ok: true, request };
}

import { render, screen, within } from '@testing-library/react-native';

import { nutritionSheetsSection } from './nutritionSheetsGallery';

it('the gallery draws each form of the sheets in place', () => {
  const { Component } = nutritionSheetsSection;
  render(<Component />);
  const form = (id: string) => within(screen.getByTestId(id));
  expect(form('gallery-breakdown-single').getByRole('header')).toHaveTextContent('Beer');
  expect(form('gallery-breakdown-list').getByTestId('entry-breakdown-wine')).toBeTruthy();
  expect(form('gallery-adjust-water').queryByText('ALCOHOL BY VOLUME')).toBeNull();
  const bounds = form('gallery-adjust-bounds');
  for (const label of [
    'Increase volume by 10 millilitres',
    'Increase alcohol by volume by nought point one percent',
  ]) {
    expect(bounds.getByLabelText(label).props.accessibilityState.disabled).toBe(true);
  }
  expect(screen.getByTestId('gallery-tonight-summary')).toHaveTextContent(/7 drinks tonight/);
});

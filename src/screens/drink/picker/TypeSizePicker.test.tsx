import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { getDefaultSize, getSizesForCategory } from '@/session/drinks/drinkSizes';

import { TypeSizePicker, type TypeSizePickerProps } from './TypeSizePicker';

const sizeOf = (category: string, id: string) => {
  const found = getSizesForCategory(category).find((s) => s.id === id);
  if (!found) throw new Error(`no size ${id}`);
  return found;
};

function renderPicker(props: Partial<TypeSizePickerProps> = {}) {
  const onClose = jest.fn();
  const onConfirm = jest.fn();
  const client = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, retry: false } },
  });
  const all: TypeSizePickerProps = {
    visible: true,
    mode: 'category',
    categoryId: 'beer',
    typeId: null,
    initialSize: getDefaultSize('beer'),
    onClose,
    onConfirm,
    ...props,
  };
  const view = render(
    <QueryClientProvider client={client}>
      <TypeSizePicker {...all} />
    </QueryClientProvider>,
  );
  const rerender = (next: Partial<TypeSizePickerProps>) =>
    view.rerender(
      <QueryClientProvider client={client}>
        <TypeSizePicker {...all} {...next} />
      </QueryClientProvider>,
    );
  return { onClose, onConfirm, rerender };
}

const selected = (id: string) =>
  screen.getByTestId(`size-${id}`).props.accessibilityState?.selected === true;

describe('TypeSizePicker', () => {
  it('a Beer tile opens the types; IPA preselects the pint; Back keeps IPA and the pint', () => {
    const { onConfirm } = renderPicker();
    expect(screen.getByText('Select Type')).toBeTruthy();
    expect(screen.getByText('Just "Beer"')).toBeTruthy();
    expect(screen.getByText('Skip type')).toBeTruthy();
    expect(screen.getByText('TYPES')).toBeTruthy();
    expect(screen.getAllByTestId(/^picker-type-/).map((t) => t.props.accessibilityLabel)).toEqual([
      'Lager',
      'Ale',
      'IPA',
      'Stout',
      'Wheat Beer',
      'Pilsner',
    ]);
    expect(screen.queryByText('Back')).toBeNull();

    fireEvent.press(screen.getByLabelText('IPA'));
    expect(screen.getByText('Select Size')).toBeTruthy();
    expect(selected('pint')).toBe(true);
    expect(screen.getByText('Add IPA (568ml)')).toBeTruthy();

    fireEvent.press(screen.getByTestId('size-small'));
    fireEvent.press(screen.getByText('Back'));
    expect(screen.getByText('Select Type')).toBeTruthy();
    expect(screen.getByLabelText('IPA')).toBeSelected();
    fireEvent.press(screen.getByLabelText('Stout'));
    // A chosen type starts from the default size again.
    expect(selected('pint')).toBe(true);
    fireEvent.press(screen.getByText('Add Stout (568ml)'));
    expect(onConfirm).toHaveBeenCalledWith({
      categoryId: 'beer',
      typeId: 'stout',
      size: sizeOf('beer', 'pint'),
    });
  });

  it('mode "recent" opens at the size step with the given size and no Back', () => {
    const { onConfirm } = renderPicker({
      mode: 'recent',
      typeId: 'ipa',
      initialSize: sizeOf('beer', 'large'),
    });
    expect(screen.getByText('Select Size')).toBeTruthy();
    expect(screen.queryByText('Back')).toBeNull();
    expect(selected('large')).toBe(true);
    fireEvent.press(screen.getByText('Add IPA (500ml)'));
    expect(onConfirm).toHaveBeenCalledWith({
      categoryId: 'beer',
      typeId: 'ipa',
      size: sizeOf('beer', 'large'),
    });
  });

  it('skipping the type yields no typeId and the category as the name', () => {
    const { onConfirm } = renderPicker({ categoryId: 'wine', initialSize: null });
    fireEvent.press(screen.getByText('Just "Wine"'));
    expect(screen.getByTestId('picker-drink-name')).toHaveTextContent('Wine');
    fireEvent.press(screen.getByText('Add Wine (150ml)'));
    expect(onConfirm).toHaveBeenCalledWith({ categoryId: 'wine', size: sizeOf('wine', 'glass') });
  });

  it('carries a cocktail mixer only when one was chosen', () => {
    const { onConfirm } = renderPicker({
      categoryId: 'cocktails',
      mode: 'recent',
      initialSize: null,
    });
    fireEvent.press(screen.getByTestId('picker-add-button'));
    fireEvent.press(screen.getByTestId('mixer-sweet'));
    fireEvent.press(screen.getByTestId('picker-add-button'));
    expect(onConfirm.mock.calls.map(([s]) => s.mixer)).toEqual([undefined, 'sweet']);
    expect(onConfirm.mock.calls[0]?.[0]).not.toHaveProperty('mixer');
  });

  it('starts afresh at each opening', () => {
    const { rerender } = renderPicker();
    fireEvent.press(screen.getByLabelText('IPA'));
    rerender({ visible: false });
    expect(screen.queryByText('Select Size')).toBeNull();
    rerender({ visible: true });
    expect(screen.getByText('Select Type')).toBeTruthy();
    rerender({ mode: 'recent', categoryId: 'spirits', initialSize: sizeOf('spirits', 'double') });
    expect(selected('double')).toBe(true);
  });

  it('Cancel calls onClose and yields no selection', () => {
    const { onClose, onConfirm } = renderPicker();
    fireEvent.press(screen.getByText('Cancel'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ['a category the list lacks', { categoryId: 'kombucha' }],
    ['no category', { categoryId: null }],
    ['hidden', { visible: false }],
  ])('draws nothing for %s', (_case, props) => {
    renderPicker(props);
    expect(screen.queryByText('Select Type')).toBeNull();
    expect(screen.queryByText('Select Size')).toBeNull();
  });
});

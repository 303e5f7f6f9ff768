import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import {
  buildImComingOptions,
  detailedSendTitle,
  formatArrivalTime,
} from '@/core/sessions/imComingChoices';

import { ImComingModal, type ImComingModalProps } from './ImComingModal';

function open(props: Partial<ImComingModalProps> = {}) {
  const onSend = jest.fn();
  const onClose = jest.fn();
  const view = render(
    <ImComingModal visible friendName="Sam" onSend={onSend} onClose={onClose} {...props} />,
  );
  return { onSend, onClose, ...view };
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('im-coming-message'), text);
const chip = (minutes: number) => screen.getByTestId(`im-coming-eta-${minutes}`);
const detailed = () => screen.queryByTestId('im-coming-send-details');

describe('the I’m-coming choices', () => {
  it.each([
    [5, '5 min'],
    [45, '45 min'],
    [60, '1 hr'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(formatArrivalTime(minutes)).toBe(text);
    expect(detailedSendTitle(minutes)).toBe(`Send - Arriving in ${text}`);
  });

  it.each([
    ['  see you  ', null, { message: 'see you' }],
    ['   ', 60, { eta_minutes: 60 }],
    ['', null, {}],
    ['hi', 15, { message: 'hi', eta_minutes: 15 }],
  ] as const)('options of %j with %s', (message, eta, options) => {
    expect(buildImComingOptions(message, eta)).toStrictEqual(options);
  });
});

describe('ImComingModal', () => {
  it('names the friend, or "your friend"', () => {
    const { rerender, onSend, onClose } = open();
    expect(screen.getByText("Let Sam know you're on your way")).toBeTruthy();
    rerender(<ImComingModal visible onSend={onSend} onClose={onClose} />);
    expect(screen.getByText("Let your friend know you're on your way")).toBeTruthy();
    expect(screen.getByLabelText("I'm coming options sheet")).toBeTruthy();
  });

  it('"Send Now" after choosing a time and typing hands over no options at all', () => {
    const { onSend } = open();
    fireEvent.press(chip(30));
    type('On my way');
    fireEvent.press(screen.getByTestId('im-coming-send-now'));
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(onSend.mock.calls[0]).toStrictEqual([]);
  });

  it('offers the detailed send only with a time or more than blanks', () => {
    const { onSend } = open();
    type('    ');
    expect(detailed()).toBeNull();

    fireEvent.press(chip(60));
    expect(screen.getByText('Send - Arriving in 1 hr')).toBeTruthy();
    expect(chip(60).props.accessibilityState).toMatchObject({ selected: true });
    expect(chip(60).props.accessibilityLabel).toBe('Arriving in 1 hr');
    fireEvent.press(detailed()!);
    expect(onSend).toHaveBeenLastCalledWith({ eta_minutes: 60 });

    // The chosen chip again clears the choice; with only blanks the button goes.
    fireEvent.press(chip(60));
    expect(chip(60).props.accessibilityState).toMatchObject({ selected: false });
    expect(detailed()).toBeNull();

    type(' Grabbing a cab ');
    expect(screen.getByText('Send with Message')).toBeTruthy();
    fireEvent.press(detailed()!);
    expect(onSend).toHaveBeenLastCalledWith({ message: 'Grabbing a cab' });
  });

  it('counts the message against 200 and takes no more', () => {
    open();
    type('hello');
    expect(screen.getByTestId('im-coming-counter').props.children).toBe('5/200');
    expect(screen.getByTestId('im-coming-message').props.maxLength).toBe(200);
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('im-coming-cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close modal'))],
    ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s clears both entries and closes once', (_case, dismiss) => {
    const { onClose, onSend } = open();
    fireEvent.press(chip(15));
    type('soon');
    dismiss();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('im-coming-counter').props.children).toBe('0/200');
    expect(chip(15).props.accessibilityState).toMatchObject({ selected: false });
    expect(detailed()).toBeNull();
    expect(onSend).not.toHaveBeenCalled();
  });

  it('keeps the entries across a hide after a send', () => {
    const { rerender, onSend, onClose } = open();
    fireEvent.press(chip(10));
    fireEvent.press(detailed()!);
    rerender(<ImComingModal visible={false} onSend={onSend} onClose={onClose} />);
    rerender(<ImComingModal visible friendName="Alex" onSend={onSend} onClose={onClose} />);
    expect(chip(10).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Send - Arriving in 10 min')).toBeTruthy();
  });

  it('while loading, neither send button calls anything; the chips still work', () => {
    const { onSend } = open({ loading: true });
    fireEvent.press(screen.getByTestId('im-coming-send-now'));
    fireEvent.press(chip(5));
    fireEvent.press(detailed()!);
    expect(onSend).not.toHaveBeenCalled();
    expect(chip(5).props.accessibilityState).toMatchObject({ selected: true });
  });
});

/*
 * Checks the two ways of closing the sheet, its button and the system's back request, both idle
 * and busy. A helper renders the sheet with one line of content and hands back the close spy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { Sheet } from './Sheet';

function renderSheet(busy: boolean) {
  const onClose = jest.fn();
  render(
    <Sheet title="Comprovante" onClose={onClose} busy={busy}>
      <Text>Venda 42</Text>
    </Sheet>,
  );
  return onClose;
}

describe('Sheet', () => {
  test('shows its title, its content and a "Fechar" that closes it', () => {
    const onClose = renderSheet(false);
    expect(screen.getByText('Comprovante')).toBeTruthy();
    expect(screen.getByText('Venda 42')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test.each([
    { busy: false, closes: 1 },
    { busy: true, closes: 0 },
  ])('the back button with busy=$busy closes it $closes time(s)', ({ busy, closes }) => {
    // The event is fired on the content and climbs to the nearest ancestor that handles it, the
    // modal.
    const onClose = renderSheet(busy);
    // The Modal's onRequestClose is what Android's back button fires.
    fireEvent(screen.getByText('Venda 42'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  test('while busy "Fechar" is disabled and a spinner follows the content', () => {
    const onClose = renderSheet(true);
    const close = screen.getByRole('button', { name: 'Fechar' });
    expect(close).toBeDisabled();
    fireEvent.press(close);
    // A disabled button drops its handler, while the back request depends on the sheet's own busy
    // check; hence the separate tests.
    expect(onClose).not.toHaveBeenCalled();
    // The colour is written out, so a change to the palette's orange fails here.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#C2410C');
  });
});

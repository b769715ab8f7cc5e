/*
 * Renders the button enabled and disabled in turn, counting the presses that reach the caller and
 * checking the state it reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

describe('Button', () => {
  test.each([
    { disabled: false, calls: 1 },
    { disabled: true, calls: 0 },
  ])('disabled=$disabled: pressing calls onPress $calls time(s)', ({ disabled, calls }) => {
    const onPress = jest.fn();
    render(<Button title="Salvar" onPress={onPress} disabled={disabled} />);
    // With no label passed, the title text has to serve as the accessible name.
    const button = screen.getByRole('button', { name: 'Salvar' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(calls);
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });
});

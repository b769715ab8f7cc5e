/*
 * Presses the toggle and looks it up by its accessible role and name, as a screen reader meets it.
 * The toggle keeps no state of its own, so the tests check the value handed to `onChange`, not a
 * redraw.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Toggle } from './Toggle';

describe('Toggle', () => {
  test.each([
    { value: false, next: true },
    { value: true, next: false },
  ])('a press anywhere on the row, label included, turns $value into $next', ({ value, next }) => {
    const onChange = jest.fn();
    render(<Toggle label="Publicar no catálogo" value={value} onChange={onChange} />);
    const row = screen.getByRole('switch', { name: 'Publicar no catálogo' });
    if (value) expect(row).toBeChecked();
    else expect(row).not.toBeChecked();
    // The label has no press handler, so the event climbs to the row's.
    fireEvent.press(screen.getByText('Publicar no catálogo'));
    expect(onChange).toHaveBeenCalledWith(next);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  test('the row is at least 44 points high and holds no second control', () => {
    render(<Toggle label="NFC-e" value onChange={() => {}} />);
    expect(screen.getByRole('switch', { name: 'NFC-e' })).toHaveStyle({ minHeight: 44 });
    expect(screen.getAllByRole('switch')).toHaveLength(1);
  });
});

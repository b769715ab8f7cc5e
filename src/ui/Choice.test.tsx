import { fireEvent, render, screen } from '@testing-library/react-native';

import { Choice } from './Choice';

const methods = [
  { id: 'cash', name: 'Dinheiro' },
  { id: 'pix', name: 'PIX' },
  { id: 'credit', name: 'Fiado' },
] as const;

describe('Choice', () => {
  test('marks only the chip of the value as selected', () => {
    render(<Choice label="Pagamento" value="pix" options={methods} onChange={() => {}} />);
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(screen.getByRole('radio', { name: 'PIX', selected: true, checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Dinheiro', selected: false, checked: false })).toBeTruthy();
    expect(screen.getAllByRole('radio', { selected: true })).toHaveLength(1);
  });

  test('a value that matches no option selects no chip', () => {
    render(<Choice label="Pagamento" value="boleto" options={methods} onChange={() => {}} />);
    expect(screen.queryAllByRole('radio', { selected: true })).toHaveLength(0);
  });

  test('pressing a chip reports its id, also when it is already selected', () => {
    const onChange = jest.fn();
    render(<Choice label="Pagamento" value="pix" options={methods} onChange={onChange} />);
    fireEvent.press(screen.getByRole('radio', { name: 'PIX' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Fiado' }));
    expect(onChange.mock.calls).toEqual([['pix'], ['credit']]);
  });

  test('while disabled every chip reports it and nothing is reported', () => {
    const onChange = jest.fn();
    render(<Choice label="Pagamento" value="pix" options={methods} onChange={onChange} disabled />);
    for (const chip of screen.getAllByRole('radio')) {
      expect(chip).toBeDisabled();
      fireEvent.press(chip);
    }
    expect(onChange).not.toHaveBeenCalled();
  });
});

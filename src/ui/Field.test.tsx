import { fireEvent, render, screen } from '@testing-library/react-native';

import { Field } from './Field';

describe('Field', () => {
  test.each([
    { label: 'E-mail comercial', secure: false, numeric: false, keyboard: 'email-address', capitals: 'none', correct: false },
    { label: 'Senha', secure: true, numeric: false, keyboard: 'default', capitals: 'none', correct: false },
    { label: 'Valor recebido', secure: false, numeric: true, keyboard: 'decimal-pad', capitals: 'sentences', correct: true },
    { label: 'Observação', secure: false, numeric: false, keyboard: 'default', capitals: 'sentences', correct: true },
    // A numeric field wins over a label that happens to mention e-mail.
    { label: 'Código do E-MAIL', secure: false, numeric: true, keyboard: 'decimal-pad', capitals: 'none', correct: false },
  ])('"$label" asks for the $keyboard keyboard', ({ label, secure, numeric, keyboard, capitals, correct }) => {
    render(<Field label={label} value="" onChange={() => {}} secure={secure} numeric={numeric} />);
    const input = screen.getByLabelText(label);
    expect(input.props).toMatchObject({
      keyboardType: keyboard,
      autoCapitalize: capitals,
      autoCorrect: correct,
      secureTextEntry: secure,
    });
  });

  test('reports the whole new text and shows the label above the box', () => {
    const onChange = jest.fn();
    render(<Field label="Nome" value="Ana" onChange={onChange} />);
    expect(screen.getByText('Nome')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nome'), 'Ana Maria');
    expect(onChange).toHaveBeenCalledWith('Ana Maria');
  });

  test('a multiline field is a 90-point box with the text at the top', () => {
    render(<Field label="Descrição" value="" onChange={() => {}} multiline />);
    const input = screen.getByLabelText('Descrição');
    expect(input.props.multiline).toBe(true);
    expect(input.props.textAlignVertical).toBe('top');
    expect(input).toHaveStyle({ height: 90 });
  });
});

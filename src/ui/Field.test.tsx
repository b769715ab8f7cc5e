/*
 * Checks how a field turns its props into native input settings, and how it finds the form around
 * it. The table covers keyboard, capitals and correction; later tests cover typing, the multi-line
 * box and Enter. The form tests render real forms, since the submit handler reaches a field
 * through context and not through a prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Field } from './Field';
import { Form } from './Form';

describe('Field', () => {
  test.each([
    {
      label: 'E-mail comercial',
      secure: false,
      keyboard: 'email',
      type: 'email-address',
      capitals: 'none',
      correct: false,
    },
    { label: 'Senha', secure: true, keyboard: 'text', type: 'default', capitals: 'none', correct: false },
    {
      label: 'Valor recebido',
      secure: false,
      keyboard: 'decimal',
      type: 'decimal-pad',
      capitals: 'sentences',
      correct: true,
    },
    { label: 'Observação', secure: false, keyboard: 'text', type: 'default', capitals: 'sentences', correct: true },
    // The keyboard is the caller's to say: a label that mentions e-mail changes nothing.
    {
      label: 'Envie o recibo por e-mail?',
      secure: false,
      keyboard: 'text',
      type: 'default',
      capitals: 'sentences',
      correct: true,
    },
  ] as const)('"$label" asks for the $type keyboard', ({ label, secure, keyboard, type, capitals, correct }) => {
    render(<Field label={label} value="" onChange={() => {}} secure={secure} keyboard={keyboard} />);
    const input = screen.getByLabelText(label);
    // Secure entry or the email keyboard alone turns off capitals and correction. "Senha" uses the
    // plain text keyboard, so its 'none' and false come from being secure; "Valor recebido" is
    // neither, so it keeps both even with a decimal keyboard.
    expect(input.props).toMatchObject({
      keyboardType: type,
      autoCapitalize: capitals,
      autoCorrect: correct,
      secureTextEntry: secure,
    });
  });

  test('reports the whole new text and shows the label above the box', () => {
    const onChange = jest.fn();
    render(<Field label="Nome" value="Ana" onChange={onChange} />);
    expect(screen.getByText('Nome')).toBeTruthy();
    // The field holds no text of its own: the value stays "Ana" until the caller passes a new one,
    // so only the report is checked.
    fireEvent.changeText(screen.getByLabelText('Nome'), 'Ana Maria');
    expect(onChange).toHaveBeenCalledWith('Ana Maria');
  });

  test('a multiline field is a 90-point box with the text at the top', () => {
    render(<Field label="Descrição" value="" onChange={() => {}} multiline />);
    const input = screen.getByLabelText('Descrição');
    expect(input.props.multiline).toBe(true);
    expect(input.props.textAlignVertical).toBe('top');
    // The height overrides the shared input style, which comes earlier in the style array.
    expect(input).toHaveStyle({ height: 90 });
  });
});

describe('Field in a form', () => {
  test('Enter in a single-line field submits the form; in a multi-line box or outside a form it does not', () => {
    const onSubmit = jest.fn();
    // One render holds all three cases: a single-line field in the form, a multi-line one beside
    // it, and a field with no form above it.
    render(
      <>
        <Form onSubmit={onSubmit}>
          <Field label="Nome" value="" onChange={() => {}} />
          <Field label="Observações" value="" onChange={() => {}} multiline />
        </Form>
        <Field label="Busca" value="" onChange={() => {}} />
      </>,
    );
    // No handler at all: Enter keeps its own meaning there (a new line, nothing).
    expect(screen.getByLabelText('Observações').props.onSubmitEditing).toBeUndefined();
    // Outside a form the context gives null, which the field turns into undefined.
    expect(screen.getByLabelText('Busca').props.onSubmitEditing).toBeUndefined();
    fireEvent(screen.getByLabelText('Nome'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

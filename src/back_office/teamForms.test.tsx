/*
 * Drives the seller and team member forms through the real editor sheet and checks the body that
 * reaches the service. Each case fills the fields by their labels, then compares what
 * `refusedThenSaved` returns for the expected method and path.
 */
import { choose, chosen, refusedThenSaved, renderScreen, sheet, type } from '../../test/renderScreen';

describe('seller by name', () => {
  // A null row opens the form for a new seller and expects a POST; a row with an id expects a
  // PATCH to that id.
  test.each([
    ['a new seller', null, 'Novo vendedor por nome', 'POST sellers'],
    ['a renamed seller', { id: 's9', name: 'Bia', active: true }, 'Editar vendedor', 'PATCH sellers/s9'],
  ])('%s is sent with the spaces around the name removed', async (_case, row, title, key) => {
    const service = await renderScreen({ kind: 'seller', row: row });
    expect(sheet().getByText(title)).toBeOnTheScreen();
    expect(
      sheet().getByText('Este nome aparece na venda e no comprovante. Não cria um login ou uma senha.'),
    ).toBeOnTheScreen();
    type('Nome do vendedor', '  Bia Souza  ');
    expect(await refusedThenSaved(service, key)).toEqual({ name: 'Bia Souza' });
  });
});

describe('team member with login', () => {
  test('starts as "Operador", masks the password and sends what was typed', async () => {
    const service = await renderScreen({ kind: 'user' });
    expect(sheet().getByText('Novo integrante da equipe')).toBeOnTheScreen();
    expect(chosen('Permissão')).toEqual(['Operador']);
    const password = sheet().getByLabelText('Senha inicial (mínimo 12 caracteres)');
    expect(password.props.secureTextEntry).toBe(true);
    expect(sheet().getByLabelText('E-mail').props.keyboardType).toBe('email-address');
    type('Nome', 'Leo Dias');
    type('E-mail', 'Leo@Loja.test');
    // Five letters, under the 12 that the label names; the body below is still expected to carry
    // them as typed.
    type('Senha inicial (mínimo 12 caracteres)', 'curta');
    choose('Gestor');
    const body = await refusedThenSaved(service, 'POST users');
    // `toEqual` ignores the order of members, so the keys are compared separately as a list.
    expect(Object.keys(body)).toEqual(['name', 'email', 'password', 'role']);
    expect(body).toEqual({ name: 'Leo Dias', email: 'Leo@Loja.test', password: 'curta', role: 'manager' });
  });
});

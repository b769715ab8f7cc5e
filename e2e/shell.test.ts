/*
 * Checks who gets into the app, what they find there and what stays in the browser's storage when
 * they leave or are refused. A second group reloads the page to see the sign-in restored or lost;
 * it stages the service's refusals with a fault set just before the reload. Each test takes a page
 * of its own, and the storage checks read localStorage directly rather than trusting the screen.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEMO_PASSWORD, journeys, see, signIn, until } from './harness';

const app = journeys();

/**
 * Compared as an ordered list with exact texts, so moving an entry breaks the test. The "(2
 * novos)" comes from the orders in the seed and changes with them.
 */
const cashierMenu = [
  'Visão geral',
  'Frente de caixa',
  'Produtos',
  'Etiquetas',
  'Finanças',
  'Vendas',
  'Orçamentos',
  'Pedidos online (2 novos)',
  'Clientes',
  'Fornecedores',
  'Categorias',
  'Estoque',
  'Dispositivos',
];

describe('signing in and out', () => {
  test('the owner signs in, sees the company, the tabs and the full menu, and signs out', async () => {
    const page = await app.page();
    // Typed with outer spaces and mixed capitals on purpose: it must still be accepted as the
    // owner's address.
    await signIn(page, '  Dono@BoaVista.TEST ');
    await see.visible(page.getByText('Mercado Boa Vista'));
    for (const tab of ['Início', 'Produtos', 'Vender', 'Finanças', 'Mais'])
      await see.visible(page.getByRole('tab', { name: tab }));
    await see.visible(page.getByRole('tab', { name: 'Início', selected: true }));

    await page.getByRole('tab', { name: 'Mais' }).click();
    await see.visible(page.getByText('Seu sistema'));
    await see.visible(page.getByRole('tab', { name: 'Mais', selected: true }));
    // Every menu entry, plus the header's "Sair".
    await see.count(page.getByRole('button'), 23);
    await see.visible(page.getByRole('button', { name: 'Configurações' }));

    await page.getByRole('button', { name: 'Sair' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Sair do aplicativo?' });
    await see.visible(dialog.getByText('Será necessário entrar novamente com e-mail e senha.'));
    // Declining comes first, to show that the question alone does not end the sign-in.
    await dialog.getByRole('button', { name: 'Continuar' }).click();
    await see.hidden(dialog);
    await see.visible(page.getByText('Seu sistema'));

    await page.getByRole('button', { name: 'Sair' }).click();
    // Searched within the dialog, since the header's button is also called "Sair".
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sair' }).click();
    await see.visible(page.getByRole('button', { name: 'Entrar no sistema' }));
    await see.value(page.getByLabel('Senha'), '');
    // getItem gives null only when the key is absent, so an emptied entry left behind would fail.
    assert.equal(await page.evaluate(() => localStorage.getItem('lmv.enc.lmv.mobile.session.v1')), null);
  });

  test('a cashier’s menu has only the entries for cashiers', async () => {
    const page = await app.page();
    await signIn(page, 'caixa@boavista.test');
    await page.getByRole('tab', { name: 'Mais' }).click();
    await see.visible(page.getByText('Seu sistema'));
    // This reads the buttons once without waiting, which is why the menu's heading is awaited
    // first.
    const names = await page.getByRole('button').allInnerTexts();
    assert.deepEqual(
      names.filter((name) => name !== 'Sair'),
      cashierMenu,
    );
  });

  test('a wrong password shows the service’s message', async () => {
    const page = await app.page();
    await signIn(page, 'dono@boavista.test', 'senha-errada');
    await see.text(page.getByRole('alert'), 'E-mail ou senha inválidos.');
    await see.visible(page.getByRole('button', { name: 'Entrar no sistema' }));
  });

  test('after five wrong passwords the sign-in screen shows how long to wait, and the right one waits too', async () => {
    const page = await app.page();
    // Fills both fields anew and returns the HTTP status, so the loop can tell a wrong password
    // (401) from the throttle (429). The wait for the response starts before the click and is
    // awaited after it; a fast answer could otherwise be missed.
    const attempt = async (password: string) => {
      await page.getByLabel('E-mail').fill('gerente@boavista.test');
      await page.getByLabel('Senha').fill(password);
      const answered = page.waitForResponse((response) => response.url().endsWith('/api/auth/desktop'));
      await page.getByRole('button', { name: 'Entrar no sistema' }).click();
      return (await answered).status();
    };
    // All five wrong tries are still answered with 401. The limit shows on the sixth, although its
    // password is right.
    for (let i = 0; i < 5; i += 1) {
      assert.equal(await attempt(`errada-${i}`), 401);
      await see.text(page.getByRole('alert'), 'E-mail ou senha inválidos.');
    }
    assert.equal(await attempt(DEMO_PASSWORD), 429);
    // Polls because the alert of the fifth try may still be on the page. The number of seconds
    // varies from run to run, so the pattern accepts any.
    await until(
      async () =>
        /^Muitas tentativas de entrar sem sucesso\. Tente novamente em \d+ segundos\.$/.test(
          (await page.getByRole('alert').first().innerText()).trim(),
        ),
      'the throttle’s message',
    );
    await see.visible(page.getByRole('button', { name: 'Entrar no sistema' }));
    assert.equal(await page.evaluate(() => localStorage.getItem('lmv.enc.lmv.mobile.session.v1')), null);
  });

  test('a platform account is refused and leaves no token behind', async () => {
    const page = await app.page();
    await signIn(page, 'admin@plataforma.test');
    await see.text(page.getByRole('alert'), 'Entre com a conta da sua empresa.');
    // Looks for any key containing "session" instead of one exact name, so a token kept under a
    // similar key is found as well.
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('session')));
    assert.deepEqual(stored, []);
  });
});

describe('restoring and losing the sign-in', () => {
  test('a reload restores the sign-in from the encrypted store and opens the route the address shows', async () => {
    const page = await app.page();
    await signIn(page, 'gerente@boavista.test');
    await page.getByRole('tab', { name: 'Mais' }).click();
    await see.visible(page.getByText('Seu sistema'));
    const stored = await page.evaluate(() => localStorage.getItem('lmv.enc.lmv.mobile.session.v1'));
    assert.ok(stored, 'the token is stored');
    // Judges the form only: an unbroken run of 20 or more letters, digits, "-" or "_" counts as a
    // bare token, and the stored text must not look like that.
    assert.doesNotMatch(stored!, /^[A-Za-z0-9_-]{20,}$/, 'the token is not stored as it is');

    // The route lives in the address, which survives a reload; this is what lets the app open
    // "Mais" again.
    assert.equal(new URL(page.url()).hash, '#/more');

    await page.reload();
    await see.visible(page.getByRole('tab', { name: 'Mais', selected: true }));
    await see.visible(page.getByText('Seu sistema'));
    await see.visible(page.getByText('Mercado Boa Vista'));
  });

  test('a 401 on reload returns to the sign-in screen with the service’s message', async () => {
    const page = await app.page();
    await signIn(page, 'dono@boavista.test');
    await see.visible(page.getByText('Mercado Boa Vista'));
    // Set only after the company's name is visible, so that the first load does not use it up. The
    // test never lifts the fault, yet the later sign-in must succeed, so it relies on the fault
    // striking just the reload.
    await app.fault({
      method: 'GET',
      path: 'snapshot',
      mode: 'status',
      status: 401,
      message: 'Sessão encerrada pelo servidor.',
    });
    await page.reload();
    await see.text(page.getByRole('alert'), 'Sessão encerrada pelo servidor.');
    // Disabled because the reload left the fields blank; filling them again is enough to sign in.
    await see.disabled(page.getByRole('button', { name: 'Entrar no sistema' }));
    await see.value(page.getByLabel('E-mail'), '');
    await signIn(page, 'dono@boavista.test', DEMO_PASSWORD);
    await see.visible(page.getByText('Mercado Boa Vista'));
  });

  test('a 403 keeps the frame with the banner and the card until a reload succeeds', async () => {
    const page = await app.page();
    await signIn(page, 'dono@boavista.test');
    await see.visible(page.getByText('Mercado Boa Vista'));
    await page.getByRole('tab', { name: 'Mais' }).click();
    // The same staging as for the 401, but here the user must stay signed in: the frame and its
    // "Sair" remain, and only the company's data is missing.
    await app.fault({ method: 'GET', path: 'snapshot', mode: 'status', status: 403, message: 'Assinatura suspensa.' });
    await page.reload();
    await see.visible(page.getByText('Não foi possível abrir os dados da empresa.'));
    await see.text(page.getByRole('alert'), 'Assinatura suspensa.');
    await see.visible(page.getByRole('button', { name: 'Sair' }));

    // Retries from within the page, without a new sign-in. The fault has been spent on the reload,
    // so this request gets the real data.
    await page.getByRole('button', { name: 'Tentar atualizar' }).click();
    await see.visible(page.getByText('Mercado Boa Vista'));
    await see.hidden(page.getByText('Não foi possível abrir os dados da empresa.'));
    // The banner has to go as well as the card; a leftover alert would contradict the data now
    // shown.
    await see.count(page.getByRole('alert'), 0);
  });
});

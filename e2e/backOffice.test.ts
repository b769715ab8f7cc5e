import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeys, see, signIn, until } from './harness';

const app = journeys();

/** Opens an entry of the "Seu sistema" menu. */
async function openMenu(page: Page, entry: string) {
  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('button', { name: entry }).click();
}

/** The innermost block holding both a heading and a button: the card of one row. */
function cardOf(page: Page, heading: string, button: string) {
  return page
    .locator('div')
    .filter({ has: page.getByRole('heading', { name: heading, exact: true }) })
    .filter({ has: page.getByRole('button', { name: button, exact: true }) })
    .last();
}

async function answerOf(email: string, path: string): Promise<any> {
  return (await app.api(email)).call(path);
}

test('a manager archives a customer, finds it among the archived and restores it; the point of sale offers it again', async () => {
  const page = await app.page();
  await signIn(page, 'gerente@boavista.test');
  await openMenu(page, 'Clientes');
  await page.getByLabel('Buscar cadastro').fill('francisca');
  await page.getByRole('button', { name: 'Editar cadastro' }).click();
  await page.getByRole('button', { name: 'Excluir cadastro' }).click();
  await page.getByRole('alertdialog', { name: 'Excluir cadastro?' }).getByRole('button', { name: 'Excluir' }).click();
  await see.visible(page.getByText('Nenhum registro encontrado.'));

  const offered = page.getByRole('radiogroup', { name: 'Cliente' }).getByRole('radio', { name: 'Francisca Lima' });
  await page.getByRole('tab', { name: 'Vender' }).click();
  await see.visible(page.getByRole('radio', { name: 'Consumidor não identificado' }));
  await see.count(offered, 0);

  await openMenu(page, 'Clientes');
  await page.getByRole('radio', { name: 'Arquivados' }).click();
  await page.getByLabel('Buscar cadastro').fill('francisca');
  await see.visible(page.getByRole('heading', { name: 'Francisca Lima' }));
  await page.getByRole('button', { name: 'Restaurar cadastro' }).click();
  await see.visible(page.getByText('Nenhum registro encontrado.'));
  await page.getByRole('radio', { name: 'Ativos' }).click();
  await see.visible(page.getByRole('heading', { name: 'Francisca Lima' }));

  await page.getByRole('tab', { name: 'Vender' }).click();
  await offered.click();
  await until(async () => (await offered.getAttribute('aria-checked')) === 'true', 'the restored customer chosen');
});

test('with the plan’s devices all active another is refused with the limit; deactivating one makes room', async () => {
  const page = await app.page();
  await signIn(page, 'gerente@boavista.test');
  await openMenu(page, 'Dispositivos');
  await see.visible(
    page.getByText(
      'Até 3 dispositivos ativos no plano. O celular que opera caixa deve usar um dispositivo cadastrado.',
    ),
  );

  const register = async (name: string) => {
    await page.getByRole('button', { name: 'Novo dispositivo' }).click();
    await page.getByLabel('Nome do dispositivo').fill(name);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await see.visible(page.getByRole('heading', { name }));
  };
  // The plan's three slots all taken, with Caixa 2 switched off among four devices.
  await register('Tablet do salão');
  await cardOf(page, 'Caixa 2', 'Desativar').getByRole('button', { name: 'Desativar' }).click();
  await see.visible(cardOf(page, 'Caixa 2', 'Ativar').getByText('Desativado', { exact: true }));
  await register('Balcão');

  await cardOf(page, 'Caixa 2', 'Ativar').getByRole('button', { name: 'Ativar' }).click();
  const refusal = page.getByRole('alertdialog', { name: 'Dispositivo' });
  await see.visible(
    refusal.getByText('O plano permite até 3 dispositivos ativos. Desative outro dispositivo antes de ativar este.'),
  );
  await refusal.getByRole('button', { name: 'OK' }).click();
  await see.visible(cardOf(page, 'Caixa 2', 'Ativar').getByText('Desativado', { exact: true }));

  await cardOf(page, 'Balcão', 'Desativar').getByRole('button', { name: 'Desativar' }).click();
  await see.visible(cardOf(page, 'Balcão', 'Ativar'));
  await cardOf(page, 'Caixa 2', 'Ativar').getByRole('button', { name: 'Ativar' }).click();
  await see.visible(cardOf(page, 'Caixa 2', 'Desativar').getByText('Ativo', { exact: true }));

  const { devices } = await answerOf('gerente@boavista.test', 'snapshot');
  assert.deepEqual(
    devices.map((d: { name: string; active: boolean }) => [d.name, d.active]),
    [
      ['Caixa 1', true],
      ['Caixa 2', true],
      ['Tablet do salão', true],
      ['Balcão', false],
    ],
  );
});

test('a seller added by name is offered at the point of sale; switched off, it is gone and its lock is dropped', async () => {
  const page = await app.page();
  await signIn(page, 'gerente@boavista.test');
  await openMenu(page, 'Vendedores e acessos');
  await page.getByRole('button', { name: 'Adicionar vendedor por nome' }).click();
  await page.getByLabel('Nome do vendedor').fill('Lúcia Prado');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await see.visible(cardOf(page, 'Lúcia Prado', 'Desativar vendedor').getByText('Ativo • Sem acesso por login'));

  const sellers = page.getByRole('radiogroup', { name: 'Quem vendeu' });
  const lucia = sellers.getByRole('radio', { name: 'Lúcia Prado • vendedor' });
  await page.getByRole('tab', { name: 'Vender' }).click();
  await lucia.click();
  await page.getByRole('button', { name: '🔓 Fixar vendedor' }).click();
  await see.visible(page.getByRole('button', { name: '🔒 Destravar vendedor' }));
  const lockEntries = () =>
    page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('lmv.locked-seller.')).length);
  assert.equal(await lockEntries(), 1);

  await openMenu(page, 'Vendedores e acessos');
  await cardOf(page, 'Lúcia Prado', 'Desativar vendedor').getByRole('button', { name: 'Desativar vendedor' }).click();
  await see.visible(cardOf(page, 'Lúcia Prado', 'Ativar vendedor').getByText('Inativo • Sem acesso por login'));

  await page.getByRole('tab', { name: 'Vender' }).click();
  await see.visible(page.getByRole('button', { name: '🔓 Fixar vendedor' }));
  await see.count(lucia, 0);
  const me = sellers.getByRole('radio', { name: 'Rafael Costa • usuário' });
  await until(async () => (await me.getAttribute('aria-checked')) === 'true', 'the signed-in manager as the seller');
  await until(async () => (await lockEntries()) === 0, 'the lock entry deleted');
});

test('the owner saves the fiscal form with a valid CNPJ; a next number typed as "12a" is refused and the stored one kept', async () => {
  const page = await app.page();
  await signIn(page, 'dono@boavista.test');
  await openMenu(page, 'Notas fiscais');
  await page.getByLabel('Razão social').fill('Mercado Boa Vista Ltda');
  await page.getByLabel('Nome fantasia').fill('Mercado Boa Vista');
  await page.getByLabel('CNPJ').fill('11.222.333/0001-81');
  await page.getByLabel('CEP (só números)').fill('60160230');
  await page.getByRole('radiogroup', { name: 'Estado' }).getByRole('radio', { name: 'CE' }).click();
  await page.getByRole('radio', { name: 'Simples Nacional' }).click();
  await page.getByLabel('NF-e', { exact: true }).check();
  await page.getByLabel('Próximo número NF-e').fill('345');
  await page.getByRole('button', { name: 'Salvar preparação fiscal' }).click();
  const saved = page.getByRole('alertdialog', { name: 'Cadastro salvo' });
  await see.visible(saved.getByText('Emissão permanece pendente de integração.'));
  await saved.getByRole('button', { name: 'OK' }).click();

  await page.getByLabel('Próximo número NF-e').fill('12a');
  await page.getByRole('button', { name: 'Salvar preparação fiscal' }).click();
  await see.text(page.getByRole('alert'), 'Informe um número válido em Próximo número da NF-e.');

  const { settings } = await answerOf('dono@boavista.test', 'fiscal/settings');
  assert.deepEqual(
    [
      settings.legal_name,
      settings.cnpj,
      settings.postal_code,
      settings.state,
      settings.regime,
      settings.nfe,
      settings.nfe_next,
      settings.nfe_series,
    ],
    ['Mercado Boa Vista Ltda', '11.222.333/0001-81', '60160230', 'CE', 'simples', true, 345, 1],
  );
});

/*
 * Drives the device routes through a shared shop fixture and checks three things: the plan's cap
 * on active devices, the refusals with their exact messages, and who may write. Each step awaits
 * the one before it, because the number of active devices at that moment decides the next answer.
 * Lists are read again after the writes, so a refusal that still stored something would show.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Device } from '@/domain/records';

import { named, shopFixture } from '../testing/harness';

describe('devices against the plan', () => {
  const shop = shopFixture();
  const { send } = shop;
  // The list is read again through the fixture, not taken from a write's answer; the token chooses
  // whose company is read.
  const devices = async (token?: string) => (await shop.latest(token)).devices;

  test('no more devices are active than the plan allows, on creation or on reactivation', async () => {
    // Every count below rests on this 3: the shop starts with two active devices, so one creation
    // fits and the next does not.
    assert.equal(shop.snapshot.plan.devices, 3);
    const third = await send('POST', 'devices', { name: ' Tablet do salão ' });
    assert.equal(third.status, 201);
    assert.deepEqual([third.body.name, third.body.active], ['Tablet do salão', true]);

    // Three devices are active now, and 3 >= 3 refuses before anything is added.
    const fourth = await send('POST', 'devices', { name: 'Quarto' });
    assert.deepEqual(
      [fourth.status, fourth.body.message],
      [422, 'O plano permite até 3 dispositivos ativos. Desative um dispositivo antes de cadastrar outro.'],
    );

    // Switching Caixa 2 off takes the count from 3 to 2, so Quarto fits and brings it back to 3;
    // switching Caixa 2 on again would make 4.
    const caixa2 = named(shop.snapshot.devices, 'Caixa 2');
    assert.equal((await send('PATCH', `devices/${caixa2.id}`, { active: false })).body.active, false);
    assert.equal((await send('POST', 'devices', { name: 'Quarto' })).status, 201);
    const again = await send('PATCH', `devices/${caixa2.id}`, { active: true });
    assert.deepEqual(
      [again.status, again.body.message],
      [422, 'O plano permite até 3 dispositivos ativos. Desative outro dispositivo antes de ativar este.'],
    );

    // Renaming an inactive device is no reactivation.
    const renamed = await send('PATCH', `devices/${caixa2.id}`, { name: 'Caixa 2 (reserva)' });
    // The shop is still at 3 of 3 here, so a limit check run on every change would refuse this
    // rename. The whole record is compared: the id stays and active stays false.
    assert.deepEqual(
      [renamed.status, renamed.body],
      [200, { ...caixa2, name: 'Caixa 2 (reserva)', active: false } satisfies Device],
    );
    // Quarto appears once, so the refused first attempt left nothing behind, and a rename keeps
    // the device's place in the list.
    assert.deepEqual(
      (await devices()).map((d) => [d.name, d.active]),
      [
        ['Caixa 1', true],
        ['Caixa 2 (reserva)', false],
        ['Tablet do salão', true],
        ['Quarto', true],
      ],
    );
  });

  test('bad device changes are refused and change nothing', async () => {
    // Read before the cases run: its id serves the 404 case, and the record itself is compared
    // again at the end.
    const theirs = (await devices(shop.other))[0]!;
    const caixa1 = named(shop.snapshot.devices, 'Caixa 1');
    const cases: [
      label: string,
      method: string,
      path: string,
      body: object,
      status: number,
      message: string,
      token?: string,
    ][] = [
      ['no name', 'POST', 'devices', { name: '' }, 422, 'Informe o nome do dispositivo.'],
      ['a name of a zero-width space', 'POST', 'devices', { name: '\u200b' }, 422, 'Informe o nome do dispositivo.'],
      [
        'a name too long',
        'POST',
        'devices',
        { name: 'x'.repeat(61) },
        422,
        'O nome do dispositivo deve ter até 60 caracteres.',
      ],
      [
        'a plan of one device, already used',
        'POST',
        'devices',
        { name: 'Segundo' },
        422,
        'O plano permite até 1 dispositivo ativo. Desative um dispositivo antes de cadastrar outro.',
        shop.other,
      ],
      [
        'a device whose register is open',
        'PATCH',
        `devices/${caixa1.id}`,
        { active: false },
        409,
        'Feche o caixa deste dispositivo antes de desativá-lo.',
      ],
      [
        'an active flag as text',
        'PATCH',
        `devices/${caixa1.id}`,
        { active: 'true' },
        422,
        'Informe se o dispositivo fica ativo.',
      ],
      ['another company’s device', 'PATCH', `devices/${theirs.id}`, { name: 'X' }, 404, 'Dispositivo não encontrado.'],
      [
        'a cashier creating',
        'POST',
        'devices',
        { name: 'X' },
        403,
        'Apenas proprietários e gestores podem alterar cadastros.',
        shop.cashier,
      ],
      [
        'a cashier renaming',
        'PATCH',
        `devices/${caixa1.id}`,
        { name: 'X' },
        403,
        'Apenas proprietários e gestores podem alterar cadastros.',
        shop.cashier,
      ],
    ];
    // The label is the assertion's message, so a failing row names itself. The whole body is
    // compared, so a refusal carries a message and no other member.
    for (const [label, method, path, body, status, message, token] of cases) {
      const answer = await send(method, path, body, token);
      assert.deepEqual([answer.status, answer.body], [status, { message }], label);
    }
    assert.deepEqual(await devices(), shop.snapshot.devices);
    assert.deepEqual(await devices(shop.other), [theirs]);
  });
});

/*
 * Checks which register a device gets from lists that mix shared, own, foreign and closed ones.
 */
import { openRegister, type BriefRegister } from './records';

describe('openRegister', () => {
  const shared: BriefRegister = { id: 's', scope: 'shared' };
  const deviceA: BriefRegister = { id: 'a', scope: 'device', device_id: 'A' };
  const closedB: BriefRegister = { id: 'b0', scope: 'device', device_id: 'B', closed_at: '2026-12-01T10:00:00Z' };
  const deviceB: BriefRegister = { id: 'b', scope: 'device', device_id: 'B' };

  // `closedB` belongs to device B and comes first, so only its closing time rules it out. An empty
  // device id still leaves shared registers eligible, but matches no register tied to "A".
  test.each([
    ['the shared register serves every device', [shared, deviceA], 'B', 's'],
    ['the first match in list order wins', [deviceA, shared], 'A', 'a'],
    ['closed registers are skipped', [closedB, deviceB], 'B', 'b'],
    ['another device’s open register is not this one’s', [deviceA], 'B', undefined],
    ['no device, no per-device register', [deviceA], '', undefined],
  ])('%s', (_name, registers, device, expected) => {
    expect(openRegister(registers, device)?.id).toBe(expected);
  });
});

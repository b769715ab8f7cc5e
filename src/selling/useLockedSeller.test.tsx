/*
 * Checks the seller lock in two ways. The screen tests open the whole point of sale over an
 * in-memory phone store, press chips and the lock button, and compare what is shown with the entry
 * left in the store. The hook tests run `useLockedSeller` alone, with store reads answered by
 * hand, to fix the order in which answers arrive. The store's entries outlive an unmounted screen,
 * which is what lets a test open the app a second time.
 */
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';

import type { Snapshot } from '@/domain/records';
import { lockedSellerKey, ownerKey } from '@/workspace/storageKeys';

import { openPointOfSale } from './pointOfSale.fixture';
import { useLockedSeller, validSellerPreference } from './useLockedSeller';
import { memoryStore } from '../../test/memoryStore';
import { testShop, users } from '../../test/testShop';

// The spies sit on the shared `memoryStore` object, so one left in place would go on rejecting or
// holding reads in the tests that follow.
afterEach(() => {
  jest.restoreAllMocks();
});

const ownerLock = lockedSellerKey(ownerKey(users.owner));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const chip = (name: string) => screen.getByRole('radio', { name });

describe('the stored preference', () => {
  // The key is spelled out here because the other tests build it with the same helpers as the hook
  // and would not notice a changed format.
  test('lives under the key that sign-out deletes', () => {
    expect(ownerLock).toBe('lmv.locked-seller.t1.u1');
  });

  // Ids are compared whole, so `v1` does not match the option `seller:v1`, and the number 3 is
  // refused before any comparison.
  test.each([
    ['a seller record', 'seller:v1', 'seller:v1'],
    ['a user', 'u3', 'u3'],
    ['a seller record written without its prefix', 'v1', null],
    ['an unknown id', 'seller:v9', null],
    ['no value', null, null],
    ['a value that is not a text', 3, null],
  ])('%s', (_case, value, expected) => {
    expect(validSellerPreference(value, [{ id: 'seller:v1' }, { id: 'u3' }])).toBe(expected);
  });
});

describe('the locked seller on the point of sale', () => {
  test('stays chosen and fixed when the screen and the app are opened again, until unlocked', async () => {
    const first = await openPointOfSale();
    expect(chip('Ana Souza • usuário')).toBeSelected();
    fireEvent.press(chip('Rosa Lima • vendedor'));
    press('🔓 Fixar vendedor');
    // The button's new name appears after the store write has finished, so waiting for it makes
    // the next look at the store dependable.
    expect(await screen.findByRole('button', { name: '🔒 Destravar vendedor' })).toBeEnabled();
    expect(memoryStore.entries.get(ownerLock)).toBe('seller:v1');

    act(() => first.shell.navigate('sales'));
    act(() => first.shell.navigate('pdv'));
    expect(await screen.findByText('Vendedor fixado para as próximas vendas neste celular.')).toBeOnTheScreen();
    expect(chip('Rosa Lima • vendedor')).toBeSelected();
    expect(chip('Ana Souza • usuário')).toBeDisabled();

    // Nothing of the first screen's state is left after this; the second opening can learn of Rosa
    // from the store entry alone.
    first.unmount();
    await openPointOfSale();
    expect(chip('Rosa Lima • vendedor')).toBeSelected();
    expect(chip('Ana Souza • usuário')).toBeDisabled();
    press('🔒 Destravar vendedor');
    expect(await screen.findByRole('button', { name: '🔓 Fixar vendedor' })).toBeEnabled();
    // Unlocking removes the entry instead of storing an "unlocked" value, so a missing entry is
    // what means no lock.
    expect(memoryStore.entries.has(ownerLock)).toBe(false);
    expect(chip('Ana Souza • usuário')).toBeEnabled();
  });

  test('falls back to the signed-in user and drops the entry once the seller is deactivated', async () => {
    memoryStore.entries.set(ownerLock, 'seller:v1');
    const service = await openPointOfSale();
    expect(chip('Rosa Lima • vendedor')).toBeSelected();

    // Without `v1` among the options the list of ids changes, which makes the hook read the store
    // again, find `seller:v1` invalid, delete it and return to `u1`.
    const withoutRosa: Snapshot = {
      ...testShop,
      sellers: testShop.sellers!.map((s) => (s.id === 'v1' ? { ...s, active: false } : s)),
    };
    service.handlers['GET snapshot'] = () => [200, withoutRosa];
    await act(() => service.shell.refresh());
    await waitFor(() => expect(memoryStore.entries.has(ownerLock)).toBe(false));
    expect(await screen.findByRole('button', { name: '🔓 Fixar vendedor' })).toBeEnabled();
    expect(chip('Ana Souza • usuário')).toBeSelected();
    expect(screen.queryByText('Rosa Lima • vendedor')).toBeNull();
  });

  test('each user of the phone has a lock of their own, and a stored unknown id is never used', async () => {
    memoryStore.entries.set(ownerLock, 'seller:v2');
    memoryStore.entries.set(lockedSellerKey('t1.u4'), 'seller:gone');
    await openPointOfSale({ user: users.manager });
    expect(chip('Bruna Reis • usuário')).toBeSelected();
    expect(screen.getByRole('button', { name: '🔓 Fixar vendedor' })).toBeEnabled();
    // The invalid entry is deleted under the manager's own key, while the owner's entry, also in
    // the store, must survive.
    await waitFor(() => expect(memoryStore.entries.has(lockedSellerKey('t1.u4'))).toBe(false));
    expect(memoryStore.entries.get(ownerLock)).toBe('seller:v2');
  });

  test('a store that cannot be read or written is said so, and the lock stays as it was', async () => {
    // Bound before the spies replace them; a mock calling `memoryStore.get` itself would call
    // itself without end.
    const get = memoryStore.get.bind(memoryStore);
    const set = memoryStore.set.bind(memoryStore);
    // Only the lock's keys fail, so the other entries the app reads while opening still work.
    const locks = (key: string) => key.startsWith('lmv.locked-seller.');
    jest
      .spyOn(memoryStore, 'get')
      .mockImplementation((key) => (locks(key) ? Promise.reject(new Error('locked')) : get(key)));
    jest
      .spyOn(memoryStore, 'set')
      .mockImplementation((key, value) => (locks(key) ? Promise.reject(new Error('locked')) : set(key, value)));
    await openPointOfSale();
    expect(screen.getByText('Não foi possível restaurar o vendedor fixado.')).toBeOnTheScreen();
    expect(chip('Ana Souza • usuário')).toBeSelected();

    fireEvent.press(chip('Zeca Araújo • vendedor'));
    // Choosing a seller clears the message of the failed restore, so the text expected next can
    // come only from the failed write.
    expect(screen.queryByText('Não foi possível restaurar o vendedor fixado.')).toBeNull();
    press('🔓 Fixar vendedor');
    expect(await screen.findByText('Não foi possível salvar o cadeado. Tente novamente.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '🔓 Fixar vendedor' })).toBeEnabled();
    expect(chip('Ana Souza • usuário')).toBeEnabled();
  });
});

describe('useLockedSeller', () => {
  type Deferred = { resolve: (value: string | null) => void };
  const reads: Deferred[] = [];
  const ctxOf = (snapshot: Snapshot) => ({ user: users.owner, snapshot });

  beforeEach(() => {
    // Emptied in place, so that `reads[0]` is the first read of the current test.
    reads.length = 0;
    jest.spyOn(memoryStore, 'get').mockImplementation(() => new Promise((resolve) => reads.push({ resolve })));
  });

  test('drops the answer of a read that a change of sellers superseded', async () => {
    const { result, rerender } = renderHook(
      ({ snapshot }: { snapshot: Snapshot }) => useLockedSeller(ctxOf(snapshot)),
      { initialProps: { snapshot: testShop } },
    );
    expect(result.current).toMatchObject({ id: 'u1', ready: false });
    // A new id, not just a new object, is what starts the second read while the first is still
    // unanswered.
    const withNewSeller: Snapshot = {
      ...testShop,
      sellers: [...testShop.sellers!, { id: 'v3', name: 'Tião', active: true }],
    };
    rerender({ snapshot: withNewSeller });
    expect(reads).toHaveLength(2);
    await act(async () => reads[1]!.resolve(null));
    expect(result.current).toMatchObject({ id: 'u1', locked: false, ready: true });
    // The older read answers last and with a valid option, so without the check for the latest run
    // it would lock `seller:v1` over the newer result.
    await act(async () => reads[0]!.resolve('seller:v1'));
    expect(result.current).toMatchObject({ id: 'u1', locked: false, ready: true });

    // A rename is not a change of the options: nothing is read again.
    rerender({
      snapshot: { ...withNewSeller, sellers: withNewSeller.sellers!.map((s) => ({ ...s, name: `${s.name}!` })) },
    });
    expect(reads).toHaveLength(2);
  });

  test('runs one lock change at a time and chooses no seller while locked', async () => {
    // Spied on without a replacement, so the write still reaches the store and the lock can
    // complete.
    const set = jest.spyOn(memoryStore, 'set');
    const { result } = renderHook(() => useLockedSeller(ctxOf(testShop)));
    await act(async () => reads[0]!.resolve(null));
    act(() => result.current.select('seller:v2'));
    // Both calls happen before a redraw, so the second can be stopped only by the ref the first
    // one set synchronously; the `locked` state on the screen is still false for both.
    await act(async () => {
      void result.current.toggle();
      void result.current.toggle();
    });
    expect(set.mock.calls).toEqual([[ownerLock, 'seller:v2']]);
    expect(result.current).toMatchObject({ id: 'seller:v2', locked: true, ready: true });
    // `u3` is a valid option, so it is the lock that refuses it here.
    act(() => result.current.select('u3'));
    expect(result.current.id).toBe('seller:v2');
    act(() => result.current.select('nobody'));
    expect(result.current.id).toBe('seller:v2');
  });
});

/*
 * Checks which answers useAnswer keeps, using requests that stay open until a test settles them.
 * The order of settling is chosen to differ from the order of asking.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAnswer } from './useAnswer';
import { heldRequests } from '../../test/heldRequests';

describe('useAnswer', () => {
  test('one object per key: a late answer of a former key or a former attempt is dropped', async () => {
    const { ctx, calls } = heldRequests();
    const load = () => ctx.request('retail/dashboard');
    const { result, rerender } = renderHook(({ key }: { key: string }) => useAnswer(key, load), {
      initialProps: { key: 'march' },
    });
    // The first draw sent calls[0], this key change sends calls[1] and the reload sends calls[2].
    // They are answered newest first, so a stale answer that was kept would overwrite the right
    // one.
    rerender({ key: 'april' });
    act(() => result.current.reload());
    await act(async () => calls[2]!.resolve({ month: 'april, again' }));
    await act(async () => calls[1]!.resolve({ month: 'april' }));
    await act(async () => calls[0]!.resolve({ month: 'march' }));
    expect(result.current).toMatchObject({ value: { month: 'april, again' }, error: '', loading: false });
  });

  test('a load that throws at once shows its message; a null key loads nothing', async () => {
    let asked = 0;
    const { result, rerender } = renderHook(
      ({ key }: { key: string | null }) =>
        useAnswer(key, () => {
          asked += 1;
          throw new Error('Informe a data inicial.');
        }),
      { initialProps: { key: null as string | null } },
    );
    expect(result.current).toMatchObject({ value: null, error: '', loading: false });
    expect(asked).toBe(0);
    rerender({ key: 'typed' });
    // No waiting is needed: the throw is caught inside the effect, which stores the message for
    // this key and attempt, so loading is already false.
    expect(result.current).toMatchObject({ value: null, error: 'Informe a data inicial.', loading: false });
  });
});

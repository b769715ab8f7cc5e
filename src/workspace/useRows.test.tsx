/*
 * Pins down what useRows shows while requests are open, answered late, failed or malformed. Held
 * requests let a test look at the state between asking and answering, and settle calls in an order
 * of its choosing. The expectations separate three things that change at different moments: the
 * rows, the error text and the loading flag.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRows } from './useRows';
import { heldRequests as held, type HeldRequest as Pending } from '../../test/heldRequests';

describe('useRows', () => {
  test('shows only the answer of the current path: an old period’s late answer is dropped', async () => {
    const { ctx, calls } = held();
    const { result, rerender } = renderHook(({ path }: { path: string }) => useRows(ctx, path), {
      initialProps: { path: 'retail/sales?from=a' },
    });
    expect(result.current).toMatchObject({ rows: [], error: '', loading: true });
    rerender({ path: 'retail/sales?from=b' });
    // The newer path is answered first and the older one last. If the late answer were kept, the
    // rows would end as a1 instead of b1.
    await act(async () => calls[1]!.resolve([{ id: 'b1' }]));
    await act(async () => calls[0]!.resolve([{ id: 'a1' }]));
    expect(calls.map((call) => call.path)).toEqual(['retail/sales?from=a', 'retail/sales?from=b']);
    expect(result.current).toMatchObject({ rows: [{ id: 'b1' }], error: '', loading: false });
  });

  test('a reload asks again and keeps the rows shown until the new answer; its failure shows the message', async () => {
    const { ctx, calls } = held();
    const { result } = renderHook(() => useRows(ctx, 'retail/quotes'));
    await act(async () => calls[0]!.resolve([{ id: 'q1' }]));
    act(() => result.current.reload());
    expect(calls).toHaveLength(2);
    // While the reload is open, loading is true and q1 is still listed. Rows go when the reload
    // fails, not when it starts, so the list does not blink empty on a reload that succeeds.
    expect(result.current).toMatchObject({ rows: [{ id: 'q1' }], loading: true, error: '' });
    await act(async () => calls[1]!.reject(new Error('Sem resposta do servidor.')));
    expect(result.current).toMatchObject({ rows: [], loading: false, error: 'Sem resposta do servidor.' });
  });

  test('a failed list keeps its message while it is asked for again, until an answer replaces it', async () => {
    const { ctx, calls } = held();
    const { result } = renderHook(() => useRows(ctx, 'retail/sales?from=a'));
    await act(async () => calls[0]!.reject(new Error('Sem resposta do servidor.')));
    act(() => result.current.reload());
    // The old message and loading are true together here, so a screen must not read a non-empty
    // error as the end of a load. The answer that follows clears the text and brings the rows at
    // once.
    expect(result.current).toMatchObject({ rows: [], loading: true, error: 'Sem resposta do servidor.' });
    await act(async () => calls[1]!.resolve([{ id: 's1' }]));
    expect(result.current).toMatchObject({ rows: [{ id: 's1' }], loading: false, error: '' });
  });

  // The first case resolves, but with an object that wraps a list; it must end as an error, not as
  // an empty list without a message. The second rejects with an empty text, which would otherwise
  // leave the failure invisible.
  test.each([
    ['an answer that is not a list', (call: Pending) => call.resolve({ rows: [] }), 'Resposta inválida do servidor.'],
    [
      'a failure without words',
      (call: Pending) => call.reject(new Error('')),
      'Não foi possível concluir a solicitação.',
    ],
  ])('%s is shown as a clear error', async (_case, answer, message) => {
    const { ctx, calls } = held();
    const { result } = renderHook(() => useRows(ctx, 'retail/customers'));
    await act(async () => answer(calls[0]!));
    expect(result.current).toMatchObject({ rows: [], error: message, loading: false });
  });

  test('an answer after the screen closed changes nothing', async () => {
    const { ctx, calls } = held();
    const { result, unmount } = renderHook(() => useRows(ctx, 'retail/installments'));
    unmount();
    // The request outlives the screen and is answered after unmount; the rows last drawn, an empty
    // list, must stay as they were.
    await act(async () => calls[0]!.resolve([{ id: 'late' }]));
    expect(result.current.rows).toEqual([]);
  });
});

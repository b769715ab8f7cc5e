/*
 * Drives useAction through a rendered hook with tasks whose promises the tests settle by hand, so
 * the state can be read while a task is still running. Between them the tests cover the refusal of
 * an overlapping run, both ways a task can fail, and a failure that comes after unmount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAction } from './useAction';

describe('useAction', () => {
  test('a second tap while the first runs does nothing; the result comes back and working ends', async () => {
    const { result } = renderHook(() => useAction());
    let finish: (value: string) => void = () => {};
    let runs = 0;
    const task = () => {
      runs += 1;
      return new Promise<string>((resolve) => {
        finish = resolve;
      });
    };
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    let second: Promise<string | undefined> = Promise.resolve(undefined);
    // Both calls share one act, so no redraw comes between them and the state still says working
    // is false. Just the ref set by the first call can refuse the second.
    act(() => {
      first = result.current.run(task);
      second = result.current.run(task);
    });
    expect(runs).toBe(1);
    expect(result.current.working).toBe(true);
    await act(async () => finish('feito'));
    await expect(first).resolves.toBe('feito');
    await expect(second).resolves.toBeUndefined();
    expect(result.current).toMatchObject({ working: false, error: '' });
  });

  test('a failure becomes its message, and the next run clears it', async () => {
    const { result } = renderHook(() => useAction());
    await act(async () => {
      await result.current.run(() => Promise.reject(new Error('Sem resposta do servidor.')));
    });
    expect(result.current).toMatchObject({ working: false, error: 'Sem resposta do servidor.' });
    await act(async () => {
      // The task throws before returning a promise, so the catch around task() handles it rather
      // than the rejection handler. Its empty message gives way to the general one.
      await result.current.run(() => {
        throw new Error('');
      });
    });
    expect(result.current.error).toBe('Não foi possível concluir a solicitação.');
    await act(async () => {
      await result.current.run(async () => 1);
    });
    expect(result.current.error).toBe('');
  });

  test('an answer after the screen closed stores nothing', async () => {
    const { result, unmount } = renderHook(() => useAction());
    let fail: (error: Error) => void = () => {};
    let running: Promise<unknown> = Promise.resolve();
    act(() => {
      running = result.current.run(
        () =>
          new Promise((_resolve, reject) => {
            fail = reject;
          }),
      );
    });
    unmount();
    await act(async () => {
      fail(new Error('Sem resposta do servidor.'));
      await running;
    });
    // These are the values of the last draw before unmount: settle returned before touching state,
    // so working was not reset.
    expect(result.current).toMatchObject({ working: true, error: '' });
  });
});

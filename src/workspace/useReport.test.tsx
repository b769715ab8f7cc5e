/*
 * Runs useReport against a client that holds its requests open, under fake timers and a
 * controllable foreground state. Requests pile up in `pending` in the order they were sent, so an
 * index names one particular load, whether it came from a start, a timer tick or a refresh. The
 * tests settle them in chosen orders and read the hook's state or the number of requests sent.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Finance, User } from '@/domain/records';

import { ApiError } from './api/Client';
import { useReport } from './useReport';
import type { ServiceClient } from './workspace';
import { foreground } from '../../test/foreground';

type Pending = { path: string; resolve: (value: unknown) => void; reject: (failure: unknown) => void };

/** A client whose every request waits until the test answers it. */
function heldClient() {
  const pending: Pending[] = [];
  const client: ServiceClient = {
    // Sending only records the request, so a timer tick can add another while earlier ones are
    // unanswered.
    request: <T,>(path: string) =>
      new Promise<T>((resolve, reject) => pending.push({ path, resolve: resolve as (v: unknown) => void, reject })),
  };
  return { client, pending, paths: () => pending.map((p) => p.path) };
}

const user: User = { id: 'u1', tenant_id: 't1', role: 'owner', name: 'Ana' };
const march = { from: '2026-03-01', to: '2026-03-31' };

type Props = { finance: Finance; from: string; to: string; device: string };

/**
 * `refresh` stands for the workspace's reload, which the hook asks for after a 401 or 403. By
 * default it does nothing, so a refusal brings no new finance record.
 */
function setup(refresh: () => Promise<void> = async () => {}) {
  const held = heldClient();
  const initialProps: Props = { finance: {}, ...march, device: '' };
  const hook = renderHook(
    (props: Props) =>
      useReport<{ n: number }>(
        held.client,
        { user, finance: props.finance, refresh },
        'finance/planning',
        { from: props.from, to: props.to },
        props.device,
      ),
    { initialProps },
  );
  return { ...held, hook, props: initialProps };
}

/**
 * The async act lets the promise callbacks run and the state settle before the test goes on.
 */
const answer = async (p: Pending | undefined, value: unknown) => act(async () => p!.resolve(value));
const refuse = async (p: Pending | undefined, failure: unknown) => act(async () => p!.reject(failure));
const tick = async (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('loads at once, then every 30 seconds in the foreground only; a new start ends the old timer', async () => {
  const { hook, paths, pending, props } = setup();
  expect(paths()).toEqual(['finance/planning?from=2026-03-01&to=2026-03-31']);
  await answer(pending[0], { n: 1 });
  expect(hook.result.current).toMatchObject({ report: { n: 1 }, loading: false, error: '' });

  // One millisecond short of the interval: the timer has not fired, so the first load is still the
  // sole request.
  await tick(29999);
  expect(pending).toHaveLength(1);
  await tick(1);
  expect(pending).toHaveLength(2);

  // The interval keeps running in the background, but its two ticks in these 60 seconds find the
  // app inactive and send nothing. Coming back sends nothing by itself either; the next tick does.
  foreground.setActive(false);
  await tick(60000);
  expect(pending).toHaveLength(2);
  foreground.setActive(true);
  await tick(30000);
  expect(pending).toHaveLength(3);

  // A device filter starts again: one request now, and one per tick from then on, not two.
  hook.rerender({ ...props, device: 'd 1' });
  expect(paths().at(-1)).toBe('finance/planning?from=2026-03-01&to=2026-03-31&device_id=d%201');
  expect(pending).toHaveLength(4);
  // Had the old interval survived the restart, this tick would have sent two requests and made
  // six.
  await tick(30000);
  expect(pending).toHaveLength(5);
});

test('only the latest request counts; the report stays while the next loads and goes on a failure', async () => {
  const { hook, pending, props } = setup();
  await answer(pending[0], { n: 1 });
  hook.rerender({ ...props, from: '2026-02-01', to: '2026-02-28' });
  expect(hook.result.current).toMatchObject({ report: { n: 1 }, loading: true });
  // The tick does not wait for pending[1], so pending[2] joins it under the same start. Both still
  // belong to the current effect, and just the request number tells the older from the newer.
  await tick(30000);
  expect(pending).toHaveLength(3);

  // The older request of the same start answers last: it neither shows nor ends the loading.
  await answer(pending[2], { n: 3 });
  await answer(pending[1], { n: 2 });
  expect(hook.result.current).toMatchObject({ report: { n: 3 }, loading: false });

  await tick(30000);
  // A 503 clears the report and shows its message, but it is not a refusal of access, so no
  // workspace refresh is asked for.
  await refuse(pending[3], new ApiError('Serviço indisponível.', 503));
  expect(hook.result.current).toMatchObject({ report: null, error: 'Serviço indisponível.', loading: false });

  act(() => hook.result.current.refresh());
  await answer(pending[4], { n: 5 });
  expect(hook.result.current).toMatchObject({ report: { n: 5 }, error: '' });
});

test('a refused report asks the workspace to refresh once per failing run, not on every reload it brings', async () => {
  let reloads = 0;
  // Every refresh of the workspace brings a new finance record, which starts the loader again.
  let restart: () => void = () => {};
  const { hook, pending, props } = setup(async () => {
    reloads += 1;
    restart();
  });
  // A new object is passed on each call, and the effect compares finance by identity, so the
  // loader starts again even though the contents are equal.
  restart = () => hook.rerender({ ...props, finance: { payables: [] } });
  const denied = new ApiError('Acesso restrito a proprietários e gestores.', 403);

  await refuse(pending[0], denied);
  expect(reloads).toBe(1);
  // Each pass refuses one load and restarts the hook, which sends the next. Finance is not part of
  // the key stored in refreshAsked, so these restarts still count as the same failing run and
  // reloads stays at 1.
  for (let n = 1; n < 6; n += 1) {
    await refuse(pending[n], denied);
    restart();
  }
  await tick(30000);
  await refuse(pending.at(-1), denied);
  expect(reloads).toBe(1);
  expect(hook.result.current).toMatchObject({ report: null, error: 'Acesso restrito a proprietários e gestores.' });

  // A success ends the failing run: the next refusal may ask again.
  await tick(30000);
  // A counted success sets refreshAsked back to null, which is what lets the same key ask for a
  // second refresh below.
  await answer(pending.at(-1), { n: 1 });
  await tick(30000);
  await refuse(pending.at(-1), denied);
  expect(reloads).toBe(2);
});

/*
 * Exercises useBusyFlag with promises the tests settle by hand, so the flag and its guard can be
 * looked at in the middle of a run.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBusyFlag, type BusyFlagOptions } from './busy_flag.hook';

/** Work that ends when the test says so. */
function gate() {
  // A promise calls its executor at once, so open is set before gate returns, though the compiler
  // can't tell.
  let open!: () => void;
  const done = new Promise<void>((resolve) => (open = resolve));
  return { done, open };
}

/**
 * Gives the holder and not the value: the hook returns a new object on each draw, so tests read
 * flag.current afresh.
 */
const flagOf = (options?: BusyFlagOptions) => renderHook(() => useBusyFlag(options)).result;

describe('useBusyFlag', () => {
  it('holds a second run back until the first ends, and clears the flag when the work fails', async () => {
    const flag = flagOf();
    const first = gate();
    let failing!: Promise<unknown>;
    // The flag goes up before run first waits, so a plain act is enough. The void keeps act from
    // seeing a promise and turning asynchronous.
    act(() => void (failing = flag.current.run(() => first.done.then(() => Promise.reject(new Error('x'))))));
    expect(flag.current.isBusy).toBe(true);
    const second = jest.fn(async () => 'ran');
    await act(async () => expect(await flag.current.run(second)).toBeUndefined());
    expect(second).not.toHaveBeenCalled();

    await act(async () => {
      first.open();
      await expect(failing).rejects.toThrow('x');
    });
    expect(flag.current.isBusy).toBe(false);
    // The same function that was held back now runs, which shows the failure released the guard
    // too.
    await act(async () => expect(await flag.current.run(second)).toBe('ran'));
  });

  it('runs unguarded work beside work in flight', async () => {
    const flag = flagOf();
    const first = gate();
    await act(async () => {
      const running = flag.current.run(() => first.done);
      expect(await flag.current.run(async () => 'also', { guarded: false })).toBe('also');
      first.open();
      await running;
    });
  });

  it('with a deferred label, shows it only on showBusy and can hide it while the guard still holds', async () => {
    const flag = flagOf({ deferLabel: true });
    const answered = gate();
    const refreshed = gate();
    let running!: Promise<unknown>;
    act(() => {
      running = flag.current.run(async () => {
        await answered.done;
        flag.current.hideBusy();
        await refreshed.done;
      });
    });
    // The state drives isBusy and the ref drives running(); with a deferred label only the ref is
    // set at the start.
    expect(flag.current.isBusy).toBe(false);
    expect(flag.current.running()).toBe(true);
    act(() => flag.current.showBusy());
    expect(flag.current.isBusy).toBe(true);

    // Opening the first gate lets the work reach hideBusy and then stop at the second.
    await act(async () => answered.open());
    expect(flag.current.isBusy).toBe(false);
    expect(flag.current.running()).toBe(true);
    await act(async () => {
      refreshed.open();
      await running;
    });
    expect(flag.current.running()).toBe(false);
  });
});

/*
 * Pins the timing and disposal rules of the call scheduler on a fake clock. Steps and waits are
 * checked on both sides of their delay, then against a disposal that comes before, between or
 * after them. Mock functions stand in for the steps, so a call count shows whether a step ran,
 * never ran or ran twice.
 */
import { createCallScheduler } from './scheduler';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createCallScheduler', () => {
  it('runs a step once its delay has passed, not before', () => {
    const scheduler = createCallScheduler();
    const step = jest.fn();

    scheduler.after(200, step);
    // One millisecond short of the 200 asked for, so a step that fired early would show here.
    jest.advanceTimersByTime(199);
    expect(step).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(step).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('ends a wait once its delay has passed', async () => {
    const scheduler = createCallScheduler();
    const next = jest.fn();

    void scheduler.wait(1500).then(next);
    // The async form also lets promise callbacks run; the wait's then would otherwise still be
    // queued when the check comes.
    await jest.advanceTimersByTimeAsync(1499);
    expect(next).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('cancels every pending step and wait when disposed', async () => {
    const scheduler = createCallScheduler();
    const step = jest.fn();
    const next = jest.fn();

    scheduler.after(200, step);
    scheduler.after(500, step);
    void scheduler.wait(1500).then(next);
    await jest.advanceTimersByTimeAsync(100);
    scheduler.dispose();
    await jest.advanceTimersByTimeAsync(5000);

    expect(scheduler.disposed).toBe(true);
    expect(step).not.toHaveBeenCalled();
    expect(next).not.toHaveBeenCalled();
    // Shows the timers were really cleared: the disposed check inside each callback would keep the
    // steps from running even if the timers stayed.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps the steps that already ran and stops the rest', () => {
    const scheduler = createCallScheduler();
    const early = jest.fn();
    const late = jest.fn();

    scheduler.after(200, early);
    scheduler.after(500, late);
    jest.advanceTimersByTime(300);
    scheduler.dispose();
    jest.advanceTimersByTime(500);

    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
  });

  it('schedules nothing once disposed', async () => {
    const scheduler = createCallScheduler();
    const step = jest.fn();
    const next = jest.fn();

    expect(scheduler.disposed).toBe(false);
    scheduler.dispose();
    // Even a zero delay goes through a timer, which a disposed scheduler does not set.
    scheduler.after(0, step);
    void scheduler.wait(0).then(next);
    await jest.advanceTimersByTimeAsync(1000);

    expect(step).not.toHaveBeenCalled();
    expect(next).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does not touch the steps of another scheduler', () => {
    const closed = createCallScheduler();
    const open = createCallScheduler();
    const step = jest.fn();

    open.after(200, step);
    closed.dispose();
    jest.advanceTimersByTime(200);

    expect(step).toHaveBeenCalledTimes(1);
  });

  it('runs the disposal steps once, at disposal, and a late one at once', () => {
    const scheduler = createCallScheduler();
    const early = jest.fn();
    const late = jest.fn();
    scheduler.onDispose(early);
    expect(early).not.toHaveBeenCalled();

    scheduler.dispose();
    // The second disposal must find nothing left to run.
    scheduler.dispose();
    expect(early).toHaveBeenCalledTimes(1);
    scheduler.onDispose(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});

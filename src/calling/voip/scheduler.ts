// The call's delayed steps belong to the call overlay's life: every wait goes through one
// scheduler, and disposing it (the overlay closed) cancels what is still pending.

export interface CallScheduler {
  /** Runs `step` after `ms`, unless the scheduler is disposed first. */
  after(ms: number, step: () => void): void;
  /** Resolves after `ms`; never resolves once disposed, so nothing after the wait runs. */
  wait(ms: number): Promise<void>;
  /** Runs `step` when the scheduler is disposed; at once when it is already. */
  onDispose(step: () => void): void;
  readonly disposed: boolean;
  dispose(): void;
}

export function createCallScheduler(): CallScheduler {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  const disposers: (() => void)[] = [];
  let disposed = false;
  const after = (ms: number, step: () => void) => {
    if (disposed) return;
    const id = setTimeout(() => {
      pending.delete(id);
      if (!disposed) step();
    }, ms);
    pending.add(id);
  };
  return {
    after,
    wait: (ms) => new Promise<void>((resolve) => after(ms, resolve)),
    onDispose(step) {
      if (disposed) step();
      else disposers.push(step);
    },
    get disposed() {
      return disposed;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const id of pending) clearTimeout(id);
      pending.clear();
      for (const step of disposers.splice(0)) step();
    },
  };
}

// The in-memory store: the seed, rebuilt on reset, and the clock its times are measured against.
import type { StoreData } from './model';
import { buildSeed } from './seed';

export class Store {
  data!: StoreData;
  /** Voice tokens handed out by `twilio_token`, each with the account it belongs to. */
  readonly voiceTokens = new Map<string, string>();
  private startedAt = 0;
  private realStartedAt = 0;

  constructor(
    private readonly publicUrl: string,
    private readonly now: () => Date,
  ) {
    this.reset();
  }

  /** Rebuilds the seed around a fresh start time. */
  reset(): void {
    this.startedAt = this.now().getTime();
    this.realStartedAt = Date.now();
    this.data = buildSeed(this.publicUrl, this.startedAt);
    this.voiceTokens.clear();
  }

  /**
   * The current time as the store sees it: the start time plus the time elapsed since. With the
   * default `now` this is the wall clock; with a fixed start (tests) the answers stay reproducible.
   */
  clock(): number {
    return this.startedAt + Math.max(0, Date.now() - this.realStartedAt);
  }
}

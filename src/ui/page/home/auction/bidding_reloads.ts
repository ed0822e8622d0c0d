// The bidding room's reloads, one at a time. In a busy auction a message comes
// for every bid, faster than the detail and the bids can be loaded: a reload
// asked for while one is under way waits, and every later ask joins the one
// waiting, so that at most one is under way and one waits. The waiting one
// starts only after the one before has ended, so it shows everything said
// before it was asked for; the last reload after a burst shows the last bid.
//
// Between two reloads of a burst the phone is left time to draw and to take the
// user's taps: the next one waits a multiple of what applying the last one cost
// the page (its drawing included), so a slow phone reloads less often and a fast
// one hardly waits. A reload asked for after a quiet spell starts at once.

/** What a reload loads: the detail (then the bids), the bids, or both. */
export interface ReloadWant {
  readonly detail?: boolean;
  readonly records?: boolean;
}

/** How the parts of a reload went: true when loaded and applied, false when they failed; none when not asked for. */
export interface ReloadOutcome {
  readonly detail?: boolean;
  readonly records?: boolean;
}

/** What a run answers: the outcome, and how many ms of the page's time applying it took (none: nothing applied). */
export interface ReloadRun extends ReloadOutcome {
  readonly cost?: number;
}

export interface ReloadPacing {
  /** The pause after a reload, as a multiple of its cost; 0: none. */
  readonly factor: number;
  /** The longest pause, in ms. */
  readonly most: number;
}

interface Waiting {
  detail: boolean;
  records: boolean;
  readonly done: Promise<ReloadOutcome>;
  resolve(outcome: ReloadOutcome): void;
}

export class BiddingReloads {
  private running = false;
  private waiting: Waiting | null = null;
  private closed = false;
  /** No reload starts before this moment, on `now`'s clock. */
  private notBefore = -Infinity;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** `run` loads what it is asked for and answers how it went. */
  constructor(
    private readonly run: (want: Required<ReloadWant>) => Promise<ReloadRun>,
    private readonly pacing: ReloadPacing = { factor: 0, most: 0 },
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Asks for a reload; answers how the reload that served the ask went (nothing asked for when the room closed first). */
  request(want: ReloadWant): Promise<ReloadOutcome> {
    if (this.closed) return Promise.resolve({});
    const next = this.waiting ?? this.newWaiting();
    next.detail ||= want.detail === true;
    next.records ||= want.records === true;
    if (!this.running) this.startWaiting();
    return next.done;
  }

  /** Whether a reload is under way. */
  get busy(): boolean {
    return this.running;
  }

  /** The room has closed: nothing more starts, and a waiting ask is answered with nothing. */
  close(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting?.resolve({});
    this.waiting = null;
  }

  private newWaiting(): Waiting {
    let resolve: (outcome: ReloadOutcome) => void = () => {};
    const done = new Promise<ReloadOutcome>((settle) => (resolve = settle));
    this.waiting = { detail: false, records: false, done, resolve };
    return this.waiting;
  }

  private startWaiting(): void {
    const current = this.waiting;
    if (current === null || this.closed || this.timer !== null) return;
    const wait = this.notBefore - this.now();
    if (wait > 0) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.startWaiting();
      }, wait);
      return;
    }
    this.waiting = null;
    this.running = true;
    void this.run({ detail: current.detail, records: current.records })
      .catch((): ReloadRun => ({ ...(current.detail ? { detail: false } : {}), ...(current.records ? { records: false } : {}) }))
      .then(({ cost, ...outcome }) => {
        this.running = false;
        const pause = Math.min(this.pacing.most, this.pacing.factor * Math.max(0, cost ?? 0));
        this.notBefore = this.now() + pause;
        current.resolve(outcome);
        this.startWaiting();
      });
  }
}

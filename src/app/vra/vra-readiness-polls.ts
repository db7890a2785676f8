/** What a poll re-reads: the newest item built for the map id. */
export interface ReadinessTarget {
  readonly Id: number;
  checkIsReady(): void;
}

export const READINESS_POLL_MS = 30000;

/**
 * The readiness polls of the VRA maps, at most one a map id: a list reload builds new items for
 * the same maps, and the running poll then re-reads through the newest of them.
 */
export class VraReadinessPolls {
  private readonly polls = new Map<
    number,
    { timer: ReturnType<typeof setTimeout>; target: ReadinessTarget }
  >();

  /** Arms the next check for the target's map unless one is armed; a newer item takes it over. */
  arm(target: ReadinessTarget): void {
    const running = this.polls.get(target.Id);
    if (running) {
      running.target = target;
      return;
    }
    const timer = setTimeout(() => {
      const poll = this.polls.get(target.Id);
      this.polls.delete(target.Id);
      poll?.target.checkIsReady();
    }, READINESS_POLL_MS);
    this.polls.set(target.Id, { timer, target });
  }

  isArmed(id: number): boolean {
    return this.polls.has(id);
  }

  /** Stops the polls of the given maps (the list that held them was cleared). */
  cancel(ids: Iterable<number>): void {
    for (const id of ids) {
      const poll = this.polls.get(id);
      if (!poll) continue;
      clearTimeout(poll.timer);
      this.polls.delete(id);
    }
  }

  /** Stops every poll (the session ended). */
  cancelAll(): void {
    this.cancel([...this.polls.keys()]);
  }
}

/** The app's one set of polls; items reach it without an injector. */
export const vraReadinessPolls = new VraReadinessPolls();

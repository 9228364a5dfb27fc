/** A timer started through a `TimerGroup`. */
export type TimerId = ReturnType<typeof setTimeout>;

/**
 * The time-outs that one owner (a component, the root, a gesture) has started, so that one
 * `dispose()` stops every one still waiting when the owner goes away. A time-out that has run
 * leaves the group by itself. The group stays usable after `dispose()`: an owner that comes back
 * (a component mounted again) starts new time-outs in it.
 */
export class TimerGroup {
  private readonly waiting = new Set<TimerId>();

  /** Runs `fn` once after `ms`, unless the group is disposed or the time-out cancelled first. */
  setTimeout(fn: () => void, ms: number): TimerId {
    const id = setTimeout(() => {
      this.waiting.delete(id);
      fn();
    }, ms);
    this.waiting.add(id);
    return id;
  }

  /** Stops one time-out of the group; a time-out that has run or is unknown changes nothing. */
  clearTimeout(id: TimerId | undefined): void {
    if (id === undefined) return;
    clearTimeout(id);
    this.waiting.delete(id);
  }

  /** How many time-outs are still waiting. */
  get size(): number {
    return this.waiting.size;
  }

  /** Stops every time-out still waiting. */
  dispose(): void {
    for (const id of this.waiting) clearTimeout(id);
    this.waiting.clear();
  }
}

/**
 * Numbers the requests behind one list, so that an answer that comes after a
 * newer request was made (a search typed since, the list set anew) is dropped:
 * the newer one stands. Kept out of MobX: nothing draws it.
 */
export class AnswerGuard {
  private issued = 0;

  /** A new request: every answer awaited until now is stale. Returns the request's ticket. */
  issue(): number {
    return ++this.issued;
  }

  /** A ticket for an answer that the next `issue` makes stale, without making any stale itself. */
  ticket(): number {
    return this.issued;
  }

  isStale(ticket: number): boolean {
    return ticket !== this.issued;
  }
}

/**
 * Lets requests share the database connection unless one needs it alone. A write whose database
 * work runs inside a transaction that stays open across awaits must be alone on the connection:
 * another request's statements would otherwise join that transaction (and be lost with it in a
 * crash) or read what it has not committed. Waiters are served in arrival order, so a stream of
 * shared users cannot starve a write that waits.
 */
export class RequestGate {
  private sharedHolders = 0;
  private exclusiveHeld = false;
  private readonly waiting: { exclusive: boolean; grant: () => void }[] = [];

  /** Waits for a shared turn; the returned function ends it (a second call does nothing). */
  shared(): Promise<() => void> {
    return this.enter(false);
  }

  /** Waits until nobody else holds the gate; the returned function ends the turn. */
  exclusive(): Promise<() => void> {
    return this.enter(true);
  }

  private enter(exclusive: boolean): Promise<() => void> {
    return new Promise((resolve) => {
      this.waiting.push({
        exclusive,
        grant: () => {
          let ended = false;
          resolve(() => {
            if (ended) return;
            ended = true;
            if (exclusive) this.exclusiveHeld = false;
            else this.sharedHolders -= 1;
            this.pump();
          });
        },
      });
      this.pump();
    });
  }

  private pump(): void {
    while (this.waiting.length > 0 && !this.exclusiveHeld) {
      const next = this.waiting[0];
      if (next.exclusive && this.sharedHolders > 0) return;
      this.waiting.shift();
      if (next.exclusive) this.exclusiveHeld = true;
      else this.sharedHolders += 1;
      next.grant();
    }
  }
}

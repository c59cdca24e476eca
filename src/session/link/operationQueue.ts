/**
 * Queues that run work one step at a time, in call order, and the operation queue that
 * binds each diagnostic operation to the session epoch current when it was called.
 */

/** Steps run one after another; a failed step does not stop the ones behind it. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  enqueue<T>(step: () => Promise<T> | T): Promise<T> {
    const run = this.tail.then(step, step);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

export const previousSessionEndedMessage = "Попередній сеанс діагностики завершено.";
export const sessionChangedMessage = "Сеанс автомобіля змінився. Запусти перевірку повторно.";

/** The work belongs to a session epoch that has passed. */
export class StaleSessionError extends Error {
  constructor(message: string = sessionChangedMessage) {
    super(message);
    this.name = "StaleSessionError";
  }
}

/**
 * The operation queue. `currentEpoch` reads the session epoch; an operation called under
 * one epoch fails without running when its turn comes under another, and its result is
 * discarded when the epoch changed while it ran.
 */
export class OperationQueue {
  private readonly queue = new SerialQueue();
  /** Epoch of the running operation, or null while none runs. */
  operationEpoch: number | null = null;

  constructor(private readonly currentEpoch: () => number) {}

  run<T>(operation: () => Promise<T> | T): Promise<T> {
    const epoch = this.currentEpoch();
    return this.queue.enqueue(async () => {
      if (this.currentEpoch() !== epoch) throw new StaleSessionError(previousSessionEndedMessage);
      this.operationEpoch = epoch;
      try {
        const result = await operation();
        this.assertCurrent();
        return result;
      } finally {
        this.operationEpoch = null;
      }
    });
  }

  /** Fails when an operation runs and its epoch is no longer the session's. */
  assertCurrent(): void {
    if (this.operationEpoch !== null && this.operationEpoch !== this.currentEpoch()) {
      throw new StaleSessionError();
    }
  }
}

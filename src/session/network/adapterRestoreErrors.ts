/**
 * The adapter could not be switched back after a read in user flow-control or extended
 * address mode. Every later command would go to the wrong unit, so the session is
 * disconnected before either error is passed on; callers test the kind, never the text.
 */

export class AdapterRestoreError extends Error {
  override readonly name = "AdapterRestoreError";
  constructor() {
    super("Не вдалося відновити режим адаптера після марочного читання. Потрібне перепідключення.");
  }
}

export class BmwAdapterRestoreError extends Error {
  override readonly name = "BmwAdapterRestoreError";
  constructor() {
    super("Не вдалося відновити режим адаптера після BMW. Потрібне перепідключення.");
  }
}

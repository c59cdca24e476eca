import { errorText } from "../../src/obd/socketErrors";

/** How one printed step of a probe ended. */
export type StepOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Runs one read and prints it on one line with its time: the label, the milliseconds and
 * what `show` makes of the value, or FAILED and the error's message.
 */
export async function printedStep<T>(
  print: (line: string) => void,
  label: string,
  read: () => Promise<T>,
  show: (value: T) => string,
): Promise<StepOutcome<T>> {
  const started = Date.now();
  const head = () => `${label.padEnd(14)} ${String(Date.now() - started).padStart(6)} ms`;
  try {
    const value = await read();
    print(`${head()}  ${show(value)}`);
    return { ok: true, value };
  } catch (error) {
    print(`${head()}  FAILED: ${errorText(error)}`);
    return { ok: false, error };
  }
}

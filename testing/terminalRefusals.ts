/**
 * Terminal lines that would change a control unit or the adapter, each with the line the
 * terminal shows for it: the read-only guard's refusal. None of them may reach the adapter.
 */
export const refusedTerminalLines: readonly (readonly [line: string, shown: string])[] = [
  ["ATPP0CSV00", "ПОМИЛКА: READ-ONLY: команда ATPP0CSV00 заблокована"],
  ["ATCAF0", "ПОМИЛКА: READ-ONLY: команда ATCAF0 заблокована"],
  ["1002", "ПОМИЛКА: READ-ONLY: команда 1002 заблокована"],
  ["1101", "ПОМИЛКА: READ-ONLY: команда 11 заблокована"],
  ["2E F1 90 00", "ПОМИЛКА: READ-ONLY: команда 2E заблокована"],
  ["31010203", "ПОМИЛКА: READ-ONLY: команда 31 заблокована"],
  ["04", "ПОМИЛКА: READ-ONLY: команда 04 заблокована"],
];

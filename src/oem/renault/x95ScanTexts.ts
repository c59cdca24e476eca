// Commands and texts of the X95 scan, in the order the scan uses them.

export const x95ScanNote =
  "Read-only X95 main-CAN scan + compact DDT-derived mileage profile. Services used: 10/21/22 only; no writes, coding, erase, security access or routine control.";

/** Adapter set-up for the main CAN: protocol 6, headers on, long messages, flow control. */
export const x95SetupCommands: readonly { command: string; timeoutMs: number }[] = [
  { command: "ATSP6", timeoutMs: 1_200 },
  { command: "ATE0", timeoutMs: 900 },
  { command: "ATL0", timeoutMs: 900 },
  { command: "ATS0", timeoutMs: 900 },
  { command: "ATH1", timeoutMs: 1_400 },
  { command: "ATAL", timeoutMs: 900 },
  { command: "ATCAF1", timeoutMs: 900 },
  { command: "ATCFC1", timeoutMs: 900 },
  { command: "ATAT1", timeoutMs: 900 },
];

/** Standard routing back: functional header 7DF, no receive filter, automatic flow control, headers off. */
export const x95RestoreCommands: readonly string[] = [
  "ATFCSM0",
  "ATCFC1",
  "ATCRA",
  "ATSH7DF",
  "ATH0",
  "ATS0",
  "ATL0",
  "ATCAF1",
];

export const x95AdapterTimeoutMs = 900;
export const x95ModulePauseMs = 100;
export const x95ProgressTotal = 21;

export const x95ProgressLabels = {
  abs: "Пробіг: ABS / ESP",
  engine: "Пробіг + VIN: ECU двигуна",
  cluster: "Пробіг: панель приладів",
  upc: "Пробіг: UPC",
  epb: "Пробіг: електричне стоянкове гальмо",
} as const;

export const x95SourceNotes = {
  cluster: "DDT: Config Entretien_Odometre general — поточний загальний одометр панелі.",
  clusterBeforeClusterSync:
    "DDT: службове значення одометра до корекції/синхронізації панеллю. Це НЕ повна історія пробігу і в головне порівняння не входить.",
  clusterBeforeAbsSync:
    "DDT: службове значення одометра до корекції/синхронізації ABS. Це НЕ повна історія пробігу і в головне порівняння не входить.",
  upc: "DDT: Read received CAN data → DistanceTotalizer. Це CAN-дзеркало поточного значення мережі, а не незалежне сховище пробігу.",
  epb: "DDT: CAN_ABS_Parameters → DistanceTotalizer. Це значення, отримане EPB від ABS по CAN, тому воно не рахується окремим незалежним одометром.",
} as const;

/** The ABS source's note: the VIN it read and whether it matches the vehicle's. */
export function x95AbsSourceNote(absVin: string | null, matches: boolean | null): string {
  const ending = matches === true ? " — збігається." : matches === false ? " — НЕ збігається з VIN авто." : ".";
  return `Перевірено на реальному X95/JZ. VIN ABS: ${absVin ?? "не прочитано"}${ending}`;
}

/** The engine source's note: the VIN it read and whether it matches the vehicle's. */
export function x95EngineSourceNote(engineVin: string | null, matches: boolean | null): string {
  const ending =
    matches === true ? " — збігається з VIN авто." : matches === false ? " — НЕ збігається з VIN авто." : ".";
  return `DDT: Total vehicle distance. VIN ECU: ${engineVin ?? "не прочитано"}${ending}`;
}

export function x95AllProbesFailedText(firstError: string): string {
  return `Жоден блок X95 не вдалося опитати: кожен запит сканування завершився помилкою (${firstError}). Перевір підключення сканера й запусти сканування знову.`;
}

/** No unit answered although the requests went out; `reply` is what the adapter printed first. */
export function x95NoUnitAnsweredText(reply: string | null): string {
  const printed = reply ? ` (адаптер відповів: ${reply})` : "";
  return `Жоден блок X95 не відповів на запити сканування${printed}. Увімкни запалювання, перевір, що сканер щільно стоїть у роз’ємі OBD, і запусти сканування знову.`;
}

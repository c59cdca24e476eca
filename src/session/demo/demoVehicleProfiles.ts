/** The test vehicles of the demo adapter. */

export type DemoProfileId =
  | "modern"
  | "can-physical-vin"
  | "golf4-iso9141"
  | "aveo-legacy"
  | "megane-x84-false-can"
  | "yaris-no-vin"
  | "ignition-off"
  | "cut-code-answer";

export interface DemoVehicleProfile {
  id: DemoProfileId;
  title: string;
  subtitle: string;
}

/** The vehicles the test-vehicle chooser offers, in this order. */
export const demoVehicleProfiles: readonly DemoVehicleProfile[] = [
  { id: "modern", title: "Сучасне OBD2 авто", subtitle: "CAN • VIN є • live data • тестовий DTC" },
  {
    id: "can-physical-vin",
    title: "CAN — VIN на фізичній адресі",
    subtitle: "0902/F190 functional не відповідають • 7E0→7E8 F190 працює",
  },
  {
    id: "golf4-iso9141",
    title: "Golf IV — ISO 9141-2",
    subtitle: "K-Line 5 baud • VIN відсутній • помилки й RPM читаються",
  },
  { id: "aveo-legacy", title: "Chevrolet Aveo — legacy", subtitle: "KWP2000 • VIN немає • P0343 + P0420" },
  {
    id: "megane-x84-false-can",
    title: "Renault Megane II — false CAN",
    subtitle: "CAN повертає нульову PID-маску • Scanner має перейти на KWP Fast",
  },
  { id: "yaris-no-vin", title: "Toyota Yaris — без VIN", subtitle: "CAN • DTC читаються • Mode 09 VIN недоступний" },
  { id: "ignition-off", title: "Запалювання вимкнене", subtitle: "ELM відповідає • ECU не відповідає" },
  {
    id: "cut-code-answer",
    title: "CAN — обірвана відповідь кодів",
    subtitle: "Другий блок губить рядок відповіді 03 • повний лише P0171",
  },
];

/** Every profile id the simulator understands of its own: the chooser's. */
export const demoProfileIds: readonly DemoProfileId[] = demoVehicleProfiles.map((profile) => profile.id);

export function isDemoProfileId(id: string): id is DemoProfileId {
  return (demoProfileIds as readonly string[]).includes(id);
}

/** What choosing a test vehicle the demo adapter does not have says. */
export function unknownDemoProfileMessage(id: string): string {
  return `Невідомий тестовий профіль «${id}». Обери авто зі списку тестових.`;
}

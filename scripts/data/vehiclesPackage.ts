import type {
  CommandTransport,
  PackageCommand,
  PackageSignal,
  SignalFormat,
  SignalKind,
  YearFilter,
} from "../../src/vehicle/vehicleDataPackageTypes";
import type { SourceCommand, SourceSignal } from "./vehiclesSource";

/**
 * Turns OBDb signal-set commands into package commands: read-service filtering,
 * normalised signal formats, the mileage classification of every signal and the
 * runtime-disabled flags. Also the identity of a command, by which the source's test
 * data (command ids such as "6F1.660.22D10D|e=60,fc=1") name the commands of a set.
 */

/** Services a package may carry: current data, vehicle information, local and data identifiers. */
export const readServices = ["01", "09", "21", "22"] as const;

/** Transport keys of a signal-set command in package order, with the short names the source's command ids use. */
const transportKeys = [
  { key: "eax", idKey: "e" },
  { key: "fcm1", idKey: "fc" },
  { key: "tmo", idKey: "t" },
  { key: "din", idKey: "din" },
  { key: "dout", idKey: "dout" },
  { key: "pri", idKey: "c" },
  { key: "tst", idKey: "ta" },
  { key: "proto", idKey: "p" },
] as const;

const formatKeyOrder = ["bix", "len", "blsb", "sign", "mul", "div", "add", "min", "max", "nullmin", "nullmax", "unit", "map"] as const;

const distanceUnits = new Set(["kilometers", "miles", "meters"]);

/** Words that make an odometer-like signal a reading of the past or a counter, not the current odometer. */
const historyMarkers =
  /\b(last|previous|prev|ago|since|after|first|next|adapt\w*|warn\w*|regen\w*|fault|kiss|activat\w*|change\w*|disconnect\w*|trip|between|interval|service|inspection|remaining|until|to empty|drying)\b/i;
const historyIdParts = /(^|_)(LAST|PREV|AGO|ADAPT\d*|WARN\d*|TRIP|REGEN|FAULT|SINCE|CHANGE|DISC|DISCONNECT|RDG)(_|$|\d)/;
const odometerIdParts = /(^|_)(ODO|ODOM|ODOMETER|MILEAGE)(_|$|\d)/;
/** Distance counters that are not odometers: since an event, while a lamp was on, driven totals of one unit. */
const counterNames = /\b(distance|mileage)\b.*\b(since|while|with|traveled|travelled|driven|between|regeneration|first|last|after)\b|\b(run distance|regeneration distance)\b/i;

/** The mileage classification of one signal. */
export function classifySignalKind(signal: Pick<SourceSignal, "id" | "name" | "suggestedMetric" | "fmt">): SignalKind {
  const unit = typeof signal.fmt?.unit === "string" ? signal.fmt.unit : "";
  if (!distanceUnits.has(unit)) return "parameter";
  const id = signal.id.toUpperCase();
  const name = String(signal.name ?? "");
  const odometerLike = signal.suggestedMetric === "odometer" || odometerIdParts.test(id) || /odometer|mileage/i.test(name);
  const history = historyMarkers.test(name.replace(/[_/]/g, " ")) || historyIdParts.test(id);
  if (odometerLike && !history) return "current-odometer-candidate";
  if (odometerLike || counterNames.test(name)) return "historical-or-counter";
  return "parameter";
}

/** Keys of a format in one order, only those set; flags that are false and a first bit of 0 are left out. */
export function normalizeFormat(fmt: Record<string, unknown> | undefined): SignalFormat {
  const source = fmt ?? {};
  const format: Record<string, unknown> = {};
  for (const key of formatKeyOrder) {
    const value = source[key];
    if (value === undefined || value === null) continue;
    if ((key === "blsb" || key === "sign") && value !== true) continue;
    if (key === "bix" && value === 0) continue;
    format[key] = value;
  }
  // a key this build does not know is carried, so the decoder refuses the format instead of misreading it
  for (const [key, value] of Object.entries(source)) {
    if (!(formatKeyOrder as readonly string[]).includes(key) && value !== undefined) format[key] = value;
  }
  return format as unknown as SignalFormat;
}

export function packageSignal(signal: SourceSignal): PackageSignal {
  return {
    id: signal.id,
    name: String(signal.name ?? ""),
    format: normalizeFormat(signal.fmt),
    kind: classifySignalKind(signal),
    comparisonEligible: false,
  };
}

/** Service and request of a command ({"22": "F190"} → "22", "22F190"); null unless it names exactly one. */
export function commandRequest(command: Pick<SourceCommand, "cmd">): { service: string; request: string } | null {
  const entries = Object.entries(command.cmd);
  if (entries.length !== 1) return null;
  const [service, identifier] = entries[0];
  if (!/^[0-9A-Fa-f]{2}$/.test(service) || typeof identifier !== "string" || !/^[0-9A-Fa-f]*$/.test(identifier)) return null;
  return { service: service.toUpperCase(), request: (service + identifier).toUpperCase() };
}

export function isReadService(service: string): boolean {
  return (readServices as readonly string[]).includes(service);
}

export function commandTransport(command: SourceCommand): CommandTransport {
  const transport: CommandTransport = {};
  for (const { key } of transportKeys) {
    const value = command[key];
    if (value === true) transport[key] = true;
    else if (typeof value === "string" && value !== "") transport[key] = value.toUpperCase();
  }
  return transport;
}

function copyFilter(value: unknown): YearFilter | null {
  return value === undefined || value === null ? null : (structuredClone(value) as YearFilter);
}

export interface PackageCommandOptions {
  /** Replaces the command's own year filter and experimental flags (a set cut out for one model by its test years). */
  supportedYears?: number[];
}

/** The package command of a signal-set command, or null when its service is not a read service. */
export function packageCommand(command: SourceCommand, options: PackageCommandOptions = {}): PackageCommand | null {
  const request = commandRequest(command);
  if (!request || !isReadService(request.service)) return null;
  const years = options.supportedYears;
  return {
    tx: command.hdr.toUpperCase(),
    rx: typeof command.rax === "string" ? command.rax.toUpperCase() : "",
    service: request.service,
    request: request.request,
    filter: years ? { years: [...years] } : copyFilter(command.filter),
    debug: years ? false : command.dbg === true,
    debugFilter: years ? null : copyFilter(command.dbgfilter),
    transport: commandTransport(command),
    signals: command.signals.map(packageSignal),
    runtimeEnabled: false,
    status: "REFERENCE_ONLY",
  };
}

function identityKey(tx: string, rx: string, request: string, transport: Record<string, string | true>): string {
  const settings = Object.keys(transport)
    .sort()
    .map((key) => `${key}=${transport[key] === true ? "1" : transport[key]}`)
    .join(",");
  return `${tx}.${rx}.${request}|${settings}`;
}

/** The identity of a signal-set command: headers, request and transport settings. */
export function commandIdentity(command: SourceCommand): string | null {
  const request = commandRequest(command);
  if (!request) return null;
  return identityKey(
    command.hdr.toUpperCase(),
    typeof command.rax === "string" ? command.rax.toUpperCase() : "",
    request.request,
    commandTransport(command) as Record<string, string | true>,
  );
}

/**
 * The identity named by a command id of the source's test data, or null for an id
 * without a request header (a standard PID asked functionally, "0101") or one that
 * cannot be read. The year-filter setting ("f=2015-") is not part of the identity:
 * the make-level sets carry no per-model filters.
 */
export function commandIdIdentity(commandId: string): string | null {
  const [head, settingsText = ""] = commandId.split("|");
  const parts = head.split(".");
  if (parts.length < 2 || parts.length > 3) return null;
  const tx = parts[0].toUpperCase();
  const rx = parts.length === 3 ? parts[1].toUpperCase() : "";
  const request = parts[parts.length - 1].toUpperCase();
  if (!/^[0-9A-F]+$/.test(tx) || !/^[0-9A-F]*$/.test(rx) || !/^[0-9A-F]{2,}$/.test(request)) return null;
  const transport: Record<string, string | true> = {};
  for (const setting of settingsText.split(",")) {
    if (setting === "") continue;
    const [idKey, value = ""] = setting.split("=");
    if (idKey === "f") continue;
    const known = transportKeys.find((entry) => entry.idKey === idKey);
    if (!known) return null;
    transport[known.key] = known.key === "fcm1" ? true : value.toUpperCase();
  }
  return identityKey(tx, rx, request, transport);
}

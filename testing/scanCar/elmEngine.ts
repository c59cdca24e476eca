/**
 * A scripted ELM327 with a car behind it. It keeps the adapter's state as the adapter does
 * (protocol, echo, line feeds, spaces, headers, request header, receive filter, extended
 * address, CAN formatting, flow control, time-out), routes every request to the units
 * whose address it reaches, and prints their answers as the adapter prints them for the
 * current state. It also keeps what the car itself is doing: its engine's state, which a
 * test sets (`setEngine`), and which units have accepted a clearing. Faults of the car are
 * injected at the commands they name. Every command received is logged.
 *
 * The engine also tells how long the adapter worked on each command before it printed the
 * reply (`lastWorkMs`): a K-Line bus initialisation (5-baud: 2.6 s), each K-Line attempt
 * of an automatic search, a late answer. The loopback adapter server keeps the adapter busy
 * that long, and a character that reaches it meanwhile stops the command (`stopped`).
 *
 *   const engine = new ElmEngine(vagGolf);
 *   engine.respond("ATH1");      // "OK\r\r>" (with the echo until ATE0)
 *   engine.respond("22F187");    // string reply, null (no answer at all) or { drop: true }
 */
import type { CarFault, CarUnit, EngineRun, ScanCar } from "./carModel";
import { isoTpFrames, printCanFrames, printKLineMessage, type CanFrame } from "./elmPrinting";
import { hexToBytes, unitMessages, type UnitCondition } from "./unitAnswers";

export const elmIdentity = "ELM327 v1.5";

/** How long the adapter takes to open a K-Line bus, whether the vehicle answers or not. */
export const kLineInitMs: Readonly<Record<string, number>> = {
  /** ISO 9141-2: the 5-baud address byte, then the sync and key bytes. */
  "3": 2600,
  /** ISO 14230-4 with 5-baud init. */
  "4": 2600,
  /** ISO 14230-4 fast init: the wake-up pattern and the start-communication exchange. */
  "5": 350,
};

/** A reply text ending in the prompt, null when the adapter prints nothing, or a reset socket. */
export type EngineReply = string | null | { drop: true };

export const protocolNames: Readonly<Record<string, string>> = {
  "1": "SAE J1850 PWM",
  "2": "SAE J1850 VPW",
  "3": "ISO 9141-2",
  "4": "ISO 14230-4 (KWP 5BAUD)",
  "5": "ISO 14230-4 (KWP FAST)",
  "6": "ISO 15765-4 (CAN 11/500)",
  "7": "ISO 15765-4 (CAN 29/500)",
  "8": "ISO 15765-4 (CAN 11/250)",
  "9": "ISO 15765-4 (CAN 29/250)",
  A: "SAE J1939 (CAN 29/250)",
  B: "USER1 (CAN 11/125)",
  C: "USER2 (CAN 11/50)",
};

const searchOrder = ["1", "2", "3", "4", "5", "6", "7", "8", "9"];
const canProtocols = new Set(["6", "7", "8", "9", "A", "B", "C"]);
const kLineProtocols = new Set(["3", "4", "5"]);
const is29Bit = (protocol: string) => protocol === "7" || protocol === "9" || protocol === "A";
const canRate = (protocol: string) => (protocol === "6" || protocol === "7" ? 500 : protocol === "B" ? 125 : protocol === "C" ? 50 : 250);

/** The adapter's settings, as ATZ / ATD leave them. */
export interface ElmState {
  echo: boolean;
  linefeeds: boolean;
  spaces: boolean;
  headers: boolean;
  dataLength: boolean;
  /** The protocol set by ATSP/ATTP ("0" automatic). */
  protocol: string;
  /** Search for another protocol when this one fails (ATSP0, ATSPA…). */
  automatic: boolean;
  /** The protocol in use once a search or the first request has opened it; null before. */
  active: string | null;
  /** ATSH value (3, 6 or 8 hex digits); null for the default. */
  header: string | null;
  /** ATCP: priority byte of 29-bit headers set with 6 digits. */
  priority: string;
  receiveFilter: string | null;
  extendedAddress: string | null;
  formatting: boolean;
  flowControlHeader: string | null;
  flowControlData: string | null;
  flowControlMode: 0 | 1 | 2;
  /** ATST value: the reply time-out in units of 4 ms. */
  timeout: number;
  adaptiveTiming: number;
  /** Settings that change nothing in the replies here, kept as set (ATWM, ATIB, ATSW). */
  wakeupMessage: string | null;
  isoBaud: number;
  wakeupInterval: number;
}

function defaultState(): ElmState {
  return {
    echo: true,
    linefeeds: false,
    spaces: true,
    headers: false,
    dataLength: false,
    protocol: "0",
    automatic: true,
    active: null,
    header: null,
    priority: "18",
    receiveFilter: null,
    extendedAddress: null,
    formatting: true,
    flowControlHeader: null,
    flowControlData: null,
    flowControlMode: 0,
    timeout: 0x32,
    adaptiveTiming: 1,
    wakeupMessage: null,
    isoBaud: 10,
    wakeupInterval: 0x92,
  };
}

/**
 * Where an adapter departs from an ELM327, as a cheap clone does: the settings it starts
 * with (at power-up and after ATZ, ATD, ATWS), and setting commands it answers "OK" to and
 * ignores.
 */
export interface AdapterQuirks {
  readonly defaults?: Partial<ElmState>;
  /** The commands without their "AT" ("E0", "H0"). */
  readonly ignores?: readonly string[];
}

interface Outcome {
  lines: string[];
  /** The adapter reached the bus with this protocol (for the automatic search). */
  answered: boolean;
}

export class ElmEngine {
  readonly car: ScanCar;
  /** Every command received, in order, as sent (trimmed). */
  readonly log: string[] = [];
  private state: ElmState;
  private kLineOpen = false;
  private occurrences = new Map<string, number>();
  private unitOccurrences = new Map<string, number>();
  private lastCommand = "";
  private engineRun: EngineRun;
  /** Names of the units that accepted a clearing. */
  private readonly cleared = new Set<string>();
  /** How long the adapter worked on the last command before its reply, in ms. */
  lastWorkMs = 0;
  /** Puts back what the last command had not finished when it was stopped. */
  private unfinished: (() => void) | null = null;

  constructor(
    car: ScanCar,
    private readonly quirks: AdapterQuirks = {},
  ) {
    this.car = car;
    this.engineRun = car.engine ?? "off";
    this.state = this.powerUpState();
  }

  /** The settings the adapter has after power-up and after ATZ, ATD and ATWS. */
  private powerUpState(): ElmState {
    return { ...defaultState(), ...this.quirks.defaults };
  }

  /** The engine is stopped, cranked or started, as a driver would. */
  setEngine(state: EngineRun): void {
    this.engineRun = state;
  }

  get engine(): EngineRun {
    return this.engineRun;
  }

  /** Whether the named unit has accepted a clearing of its codes. */
  wasCleared(unitName: string): boolean {
    return this.cleared.has(unitName);
  }

  /** A copy of the adapter's current settings. */
  settings(): ElmState {
    return { ...this.state };
  }

  /** A character reached the adapter while it worked on the last command: that work is undone. */
  stopped(): void {
    this.unfinished?.();
    this.unfinished = null;
  }

  respond(raw: string): EngineReply {
    this.lastWorkMs = 0;
    this.unfinished = null;
    let command = String(raw ?? "").trim();
    if (command === "") command = this.lastCommand;
    this.log.push(command);
    const normal = command.toUpperCase().replace(/\s+/g, "");
    this.lastCommand = command;
    const occurrence = (this.occurrences.get(normal) ?? 0) + 1;
    this.occurrences.set(normal, occurrence);
    const fault = this.faultFor(this.log.length, normal, occurrence);

    const echo = this.state.echo ? command : null;
    if (fault?.reachesCar && (fault.kind === "silence" || fault.kind === "drop") && !normal.startsWith("AT")) this.request(normal, 0);
    if (fault?.kind === "silence") return null;
    if (fault?.kind === "drop") return { drop: true };
    if (fault?.kind === "restart" || fault?.kind === "low-voltage-reset") {
      // the command is lost with the adapter's settings; it prints what it prints at power-up
      this.state = this.powerUpState();
      this.kLineOpen = false;
      return `${fault.kind === "low-voltage-reset" ? "LV RESET\r" : ""}\r\r${elmIdentity}\r\r>`;
    }
    if (fault?.kind === "late") this.lastWorkMs += fault.afterMs ?? 0;
    let lines: string[];
    if (fault?.kind === "unknown") lines = ["?"];
    else if (fault?.kind === "no-data") lines = ["NO DATA"];
    else if (fault?.kind === "can-error") lines = ["CAN ERROR"];
    else if (normal.startsWith("AT")) lines = this.adapterCommand(normal.slice(2));
    else lines = this.request(normal, fault?.kind === "pending" ? (fault.count ?? 1) : 0);
    if (fault?.kind === "buffer-full") lines = [...lines.slice(0, 1), "BUFFER FULL"];
    return this.print(echo, lines);
  }

  private faultFor(count: number, command: string, occurrence: number): CarFault | undefined {
    // a fault of one unit counts the command's occurrences that reach that unit
    const reaching = new Map<string, number>();
    for (const name of new Set((this.car.faults ?? []).map((fault) => fault.unit))) {
      if (name === undefined || !this.addresses(name)) continue;
      const key = `${name}|${command}`;
      this.unitOccurrences.set(key, (this.unitOccurrences.get(key) ?? 0) + 1);
      reaching.set(name, this.unitOccurrences.get(key)!);
    }
    return this.car.faults?.find((fault) => {
      if (fault.at !== undefined) return fault.at === count;
      if (fault.command !== command) return false;
      if (fault.unit === undefined) return fault.occurrence === undefined || fault.occurrence === occurrence;
      const reached = reaching.get(fault.unit);
      return reached !== undefined && (fault.occurrence === undefined || fault.occurrence === reached);
    });
  }

  /** Whether the request header (and extended address) set now reaches the unit of that name. */
  private addresses(name: string): boolean {
    const can = this.car.units.find((unit) => unit.name === name)?.can;
    if (!can || this.state.header === null) return false;
    const header = this.state.header.length === 3 ? this.state.header : this.state.header.padStart(8, "0");
    return header === can.requestId && (can.extendedAddress ?? null) === this.state.extendedAddress;
  }

  private print(echo: string | null, lines: readonly string[]): string {
    const end = this.state.linefeeds ? "\r\n" : "\r";
    const head = echo === null ? "" : `${echo}${end}`;
    return `${head}${lines.map((line) => `${line}${end}`).join("")}${end}>`;
  }

  // ---- adapter commands ----

  private adapterCommand(at: string): string[] {
    const s = this.state;
    const flag = (name: string) => new RegExp(`^${name}([01])$`).exec(at);
    let match: RegExpExecArray | null;
    if (this.quirks.ignores?.includes(at)) return ["OK"];
    if (at === "Z" || at === "WS") {
      this.state = this.powerUpState();
      this.kLineOpen = false;
      return [elmIdentity];
    }
    if (at === "D") {
      this.state = this.powerUpState();
      this.kLineOpen = false;
      return ["OK"];
    }
    if (at === "I") return [elmIdentity];
    if (at === "@1") return ["OBDII to RS232 Interpreter"];
    if (at === "RV") {
      const voltage = this.car.voltage ?? 12.6;
      return [`${(typeof voltage === "number" ? voltage : voltage[this.engineRun]).toFixed(1)}V`];
    }
    if (at === "DP") {
      const shown = s.active ?? (s.protocol === "0" ? null : s.protocol);
      if (shown === null) return ["AUTO"];
      return [`${s.automatic ? "AUTO, " : ""}${protocolNames[shown]}`];
    }
    if (at === "DPN") return [`${s.automatic ? "A" : ""}${s.active ?? s.protocol}`];
    if ((match = flag("E"))) s.echo = match[1] === "1";
    else if ((match = flag("L"))) s.linefeeds = match[1] === "1";
    else if ((match = flag("S"))) s.spaces = match[1] === "1";
    else if ((match = flag("H"))) s.headers = match[1] === "1";
    else if ((match = flag("D"))) s.dataLength = match[1] === "1";
    else if ((match = flag("CAF"))) s.formatting = match[1] === "1";
    else if ((match = flag("CFC")) || at === "AL" || at === "NL") return ["OK"];
    else if ((match = flag("M"))) return ["OK"];
    else if ((match = /^(SP|TP)(A?)([0-9A-C])$/.exec(at))) this.setProtocol(match[3], match[2] === "A" || match[3] === "0");
    else if ((match = /^SH([0-9A-F]{3}|[0-9A-F]{6}|[0-9A-F]{8})$/.exec(at))) s.header = match[1];
    else if ((match = /^CP([0-9A-F]{2})$/.exec(at))) s.priority = match[1];
    else if ((match = /^CRA([0-9A-FX]{3}|[0-9A-FX]{8})?$/.exec(at))) s.receiveFilter = match[1] ?? null;
    else if ((match = /^CEA([0-9A-F]{2})?$/.exec(at))) s.extendedAddress = match[1] ?? null;
    else if ((match = /^FCSH([0-9A-F]{3}|[0-9A-F]{6}|[0-9A-F]{8})$/.exec(at))) s.flowControlHeader = match[1];
    else if ((match = /^FCSD((?:[0-9A-F]{2}){1,5})$/.exec(at))) s.flowControlData = match[1];
    else if ((match = /^FCSM([012])$/.exec(at))) {
      const mode = Number(match[1]) as 0 | 1 | 2;
      if (mode === 1 && (s.flowControlHeader === null || s.flowControlData === null)) return ["?"];
      if (mode === 2 && s.flowControlData === null) return ["?"];
      s.flowControlMode = mode;
    } else if ((match = /^ST([0-9A-F]{2})$/.exec(at))) s.timeout = parseInt(match[1], 16);
    else if ((match = /^AT([012])$/.exec(at))) s.adaptiveTiming = Number(match[1]);
    else if ((match = /^WM((?:[0-9A-F]{2}){1,6})$/.exec(at))) s.wakeupMessage = match[1];
    else if ((match = /^IB(10|48|96)$/.exec(at))) s.isoBaud = Number(match[1]);
    else if ((match = /^SW([0-9A-F]{2})$/.exec(at))) s.wakeupInterval = parseInt(match[1], 16);
    else if (at === "PC") this.kLineOpen = false;
    else if (at === "FI" || at === "SI") return this.kLineInit(at === "FI" ? "5" : null);
    else return ["?"];
    return ["OK"];
  }

  private setProtocol(protocol: string, automatic: boolean): void {
    this.state.protocol = protocol;
    this.state.automatic = automatic;
    this.state.active = protocol === "0" || automatic ? null : protocol;
    this.kLineOpen = false;
  }

  private kLineInit(only: string | null): string[] {
    const protocol = this.state.active ?? this.state.protocol;
    if (!kLineProtocols.has(protocol) || (only !== null && protocol !== only)) return ["?"];
    this.lastWorkMs += kLineInitMs[protocol];
    if (this.unitsOn(protocol).length === 0) return ["BUS INIT: ...ERROR"];
    this.unfinished = () => (this.kLineOpen = false);
    this.kLineOpen = true;
    return ["BUS INIT: OK"];
  }

  // ---- requests to the vehicle ----

  private unitsOn(protocol: string): CarUnit[] {
    return this.car.units.filter((unit) => unit.protocols.includes(protocol));
  }

  private request(command: string, pending: number): string[] {
    if (!/^([0-9A-F]{2})+$/.test(command)) return ["?"];
    const bytes = hexToBytes(command);
    const s = this.state;
    // Once a protocol is open the adapter stays on it, whatever the vehicle answers.
    if (s.active !== null) return this.onProtocol(s.active, bytes, pending, false).lines;
    // Automatic search: the chosen protocol first, then the others in the adapter's order.
    // Its K-Line attempts take their initialisation time; a search that ends on CAN is taken
    // to have found it at once.
    const start = s.protocol === "0" ? [] : [s.protocol];
    let attemptsMs = 0;
    for (const protocol of [...start, ...searchOrder.filter((p) => p !== s.protocol)]) {
      const before = this.lastWorkMs;
      const outcome = this.onProtocol(protocol, bytes, pending, true);
      attemptsMs += this.lastWorkMs - before;
      this.lastWorkMs = before;
      if (outcome.answered) {
        s.active = protocol;
        if (kLineProtocols.has(protocol)) this.lastWorkMs += attemptsMs;
        // a search that is stopped has found nothing
        this.unfinished = () => {
          s.active = null;
          this.kLineOpen = false;
        };
        return ["SEARCHING...", ...outcome.lines];
      }
    }
    s.active = null;
    this.lastWorkMs += attemptsMs;
    return ["SEARCHING...", "UNABLE TO CONNECT"];
  }

  private onProtocol(protocol: string, bytes: number[], pending: number, searching: boolean): Outcome {
    if (canProtocols.has(protocol)) return this.onCan(protocol, bytes, pending);
    if (kLineProtocols.has(protocol)) {
      const units = this.unitsOn(protocol);
      if (!this.kLineOpen || searching) this.lastWorkMs += kLineInitMs[protocol];
      if (units.length === 0) return { lines: ["BUS INIT: ...ERROR"], answered: false };
      // after the first answer on a bus just opened the adapter waits its reply time-out for more
      if (!this.kLineOpen) this.lastWorkMs += this.state.timeout * 4;
      const init = this.kLineOpen || searching ? [] : ["BUS INIT: ...OK"];
      if (!this.kLineOpen) this.unfinished = () => (this.kLineOpen = false);
      this.kLineOpen = true;
      const outcome = this.onKLine(protocol, units, bytes, pending);
      return { lines: [...init, ...outcome.lines], answered: outcome.answered };
    }
    return { lines: ["NO DATA"], answered: false };
  }

  private onKLine(protocol: string, units: CarUnit[], bytes: number[], pending: number): Outcome {
    const s = this.state;
    const target = s.header !== null && s.header.length === 6 ? parseInt(s.header.slice(2, 4), 16) : null;
    const functional = target === null || target === 0x6a || target === 0x33;
    const lines: string[] = [];
    for (const unit of units) {
      if (unit.kLineAddress === undefined) continue;
      if (functional ? !unit.obd : unit.kLineAddress !== target) continue;
      const messages = withPending(this.answerOf(unit, bytes), bytes[0], pending);
      for (const message of messages) {
        lines.push(printKLineMessage(message, unit.kLineAddress, protocol, s));
      }
    }
    return lines.length > 0 ? { lines, answered: true } : { lines: ["NO DATA"], answered: false };
  }

  /** The CAN id a request goes out on for the current header. */
  private requestId(protocol: string): string {
    const header = this.state.header;
    if (is29Bit(protocol)) {
      if (header === null) return "18DB33F1";
      if (header.length === 8) return header;
      if (header.length === 6) return `${this.state.priority}${header}`;
      return header.padStart(8, "0");
    }
    if (header === null) return "7DF";
    return header.slice(-3);
  }

  private onCan(protocol: string, request: number[], pending: number): Outcome {
    const s = this.state;
    const wide = is29Bit(protocol);
    const onBus = this.car.units.filter((unit) => unit.can && unit.protocols.some((p) => canProtocols.has(p)));
    if (!onBus.some((unit) => unit.protocols.some((p) => canProtocols.has(p) && canRate(p) === canRate(protocol)))) {
      return { lines: ["CAN ERROR"], answered: false };
    }
    const extended = s.extendedAddress === null ? null : parseInt(s.extendedAddress, 16);
    const room = 8 - (extended === null ? 0 : 1) - (s.formatting ? 1 : 0);
    if (request.length > room) return { lines: ["?"], answered: false };
    // With formatting off the request carries its own protocol control byte.
    let payload = request;
    if (!s.formatting) {
      const length = request[0] & 0x0f;
      if (request[0] >> 4 !== 0 || length === 0 || length > request.length - 1) payload = [];
      else payload = request.slice(1, 1 + length);
    }
    const id = this.requestId(protocol);
    const functional = id === (wide ? "18DB33F1" : "7DF");
    const units = this.unitsOn(protocol).filter((unit) => {
      const can = unit.can;
      if (!can || (can.requestId.length === 8) !== wide) return false;
      if (functional) return extended === null && unit.obd === true;
      if (can.requestId !== id) return false;
      const own = can.extendedAddress === undefined ? null : parseInt(can.extendedAddress, 16);
      return own === extended;
    });

    const perUnit: CanFrame[][] = [];
    for (const unit of units) {
      const can = unit.can!;
      if (!this.passesFilter(can.responseId)) continue;
      const messages = withPending(this.answerOf(unit, payload), payload[0] ?? 0, pending);
      const tester = can.extendedAddress === undefined ? null : 0xf1;
      const frames: CanFrame[] = [];
      for (const message of messages) {
        const all = isoTpFrames(message, tester, can.padding ?? 0xaa);
        const sent = all.length > 1 && !this.flowControlAccepted(unit, functional) ? all.slice(0, 1) : all;
        for (const data of sent) frames.push({ id: can.responseId, data });
      }
      if (frames.length > 0) perUnit.push(frames);
    }
    if (perUnit.length === 0) return { lines: ["NO DATA"], answered: false };

    const options = {
      headers: s.headers,
      spaces: s.spaces,
      formatting: s.formatting,
      dataLength: s.dataLength,
      extended: extended !== null,
    };
    if (s.headers || !s.formatting) {
      // Frames of several units come in turn, as they share the bus.
      const lines: string[] = [];
      for (let round = 0; perUnit.some((frames) => round < frames.length); round += 1) {
        for (const frames of perUnit) if (round < frames.length) lines.push(...printCanFrames([frames[round]], options));
      }
      return { lines, answered: true };
    }
    const lines = perUnit.flatMap((frames) => splitMessages(frames, extended !== null).flatMap((one) => printCanFrames(one, options)));
    return { lines, answered: true };
  }

  /** What the unit answers in the car's present condition; a clearing it accepts is remembered. */
  private answerOf(unit: CarUnit, request: number[]): number[][] {
    const condition: UnitCondition = { engine: this.engineRun, cleared: this.cleared.has(unit.name) };
    const messages = unitMessages(unit, request, condition);
    if (request.length === 1 && request[0] === 0x04 && messages.some((message) => message[0] === 0x44)) this.cleared.add(unit.name);
    return messages;
  }

  private passesFilter(responseId: string): boolean {
    const filter = this.state.receiveFilter;
    if (filter === null) return true;
    if (filter.length !== responseId.length) return false;
    return [...filter].every((char, at) => char === "X" || char === responseId[at]);
  }

  /** Whether the adapter's flow control after a first frame reaches the unit and lets it go on. */
  private flowControlAccepted(unit: CarUnit, functional: boolean): boolean {
    const s = this.state;
    const can = unit.can!;
    if (!s.formatting) return false;
    const wide = can.responseId.length === 8;
    // The adapter's own flow control goes out on the request header, or after a functional
    // request on the id the responder listens on by the OBD convention.
    const automaticId = !functional
      ? this.requestId(wide ? "7" : "6")
      : wide
        ? `18DA${can.responseId.slice(6, 8)}F1`
        : (parseInt(can.responseId, 16) - 8).toString(16).toUpperCase();
    const id = s.flowControlMode === 1 ? (s.flowControlHeader ?? "").slice(-(wide ? 8 : 3)) : automaticId;
    const data = s.flowControlMode === 0 ? [0x30, 0x00, 0x00] : hexToBytes(s.flowControlData ?? "");
    if (id !== can.requestId) return false;
    const own = can.extendedAddress === undefined ? null : parseInt(can.extendedAddress, 16);
    const status = own === null ? data[0] : data[0] === own ? data[1] : undefined;
    return status !== undefined && status >> 4 === 3 && (status & 0x0f) === 0;
  }
}

/** A unit's frames cut back into the messages they carry, for the numbered headers-off form. */
function splitMessages(frames: readonly CanFrame[], extended: boolean): CanFrame[][] {
  const skip = extended ? 1 : 0;
  const messages: CanFrame[][] = [];
  for (const frame of frames) {
    const type = frame.data[skip] >> 4;
    if (type === 2 && messages.length > 0) messages[messages.length - 1].push(frame);
    else messages.push([frame]);
  }
  return messages;
}

/** A fault's response-pending answers before each message sequence of a unit that answered. */
function withPending(messages: number[][], service: number, pending: number): number[][] {
  if (pending === 0 || messages.length === 0) return messages;
  return [...Array.from({ length: pending }, () => [0x7f, service, 0x78]), ...messages];
}

/**
 * Adapter replies printed from the messages of their units, in the layouts an ELM327
 * prints, and cut or corrupted copies of them the way a cheap Wi-Fi adapter spoils a
 * reply: a byte, a character, a line or a frame lost, a line marked bad by the adapter,
 * a status word stuck to a line, the tail cut off. Each line remembers the unit whose
 * message it carries, so a judge can tell which units a copy still holds whole.
 */
import { hex2, isoTpFrames, printCanFrames, printKLineMessage } from "./scanCar/elmPrinting";

/** A seeded pseudo-random source (mulberry32): the same seed gives the same sequence. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Random = () => number;

export function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

export function randomInt(random: Random, from: number, to: number): number {
  return from + Math.floor(random() * (to - from + 1));
}

/** One unit's answer: its message (service byte first) and how it goes on the wire. */
export interface UnitMessage {
  bytes: number[];
  /** CAN response id (3 or 8 hex digits), or the K-Line source address. */
  canId?: string;
  kLineSource?: number;
  /** The unit first answers "response pending" (7F, the request's service, 78), as a unit that needs time does. */
  pending?: boolean;
  /**
   * What the message answers fixes its length (a PID's data, a code count, a legacy code
   * frame of three codes): a byte lost from it shows even on a line that carries no length.
   */
  framed?: boolean;
}

export type ReplyLayout =
  | { kind: "can"; headers: boolean; spaces: boolean; padding: number; interleave: boolean }
  | { kind: "kline"; headers: "none" | "iso" | "kwp" | "pwm"; spaces: boolean };

/**
 * How a printed line can show that a byte of it was lost: "unframed" lines carry no length
 * at all (a headers-off single frame, a K-Line message without a length in its header);
 * the others carry one (a PCI byte, the numbered form's fixed line lengths, a KWP length).
 * `need` is what the frame's message still needed at this line, `padded` whether the line
 * was printed with padding after it.
 */
export interface LineForm {
  unframed: boolean;
  /** The last frame of its message, its data `need` bytes, printed with `padding` bytes after them. */
  last: boolean;
  need: number;
  padding: number;
}

/** A reply as lines, each with the unit it belongs to (-1: no unit) and its form. */
export interface PrintedReply {
  lines: string[];
  owners: number[];
  forms: LineForm[];
  units: number;
  /** Lines before the answers that belong to no unit (echo, search line). */
  lead?: number;
}

/** Where the data of a line starts: after its header, data-length digit or line index. */
function dataStart(line: string): number {
  const indexed = /^[0-9A-F]+:\s?/.exec(line);
  if (indexed) return indexed[0].length;
  const spaced29 = /^(?:[0-9A-F]{2} ){4}/.exec(line);
  if (spaced29 && /^(18 D[AB]|17 FE)/.test(line)) return spaced29[0].length;
  const spaced = /^[0-9A-F]{3} /.exec(line);
  if (spaced) return spaced[0].length;
  return 0;
}

function unspacedHeaderLength(line: string, layout: ReplyLayout): number {
  if (layout.kind !== "can" || !layout.headers) return 0;
  return /^(18D[AB]|17FE)/.test(line) && line.length % 2 === 0 ? 8 : 3;
}

interface PrintedLine {
  text: string;
  form: LineForm;
  /** A line that carries no part of the unit's answer (its response-pending frame): it belongs to no unit. */
  noOwner?: boolean;
}

const framedLine = (text: string, last: boolean, need: number, padding: number): PrintedLine => ({ text, form: { unframed: false, last, need, padding } });

/** The frame-line groups of one CAN unit: a first frame with headers off is two lines (count and 0:). */
function canGroups(message: UnitMessage, layout: Extract<ReplyLayout, { kind: "can" }>): PrintedLine[][] {
  const frames = isoTpFrames(message.bytes, null, layout.padding).map((data) => ({ id: message.canId ?? "7E8", data }));
  const lines = printCanFrames(frames, { headers: layout.headers, spaces: layout.spaces, formatting: true, dataLength: false, extended: false });
  const length = message.bytes.length;
  if (frames.length === 1) {
    // a single frame shows its length behind a header; headers off it is a bare line
    return [[layout.headers ? framedLine(lines[0], true, length, 0) : { text: lines[0], form: { unframed: !message.framed, last: true, need: length, padding: 0 } }]];
  }
  const groups: PrintedLine[][] = [];
  let left = length - 6;
  if (layout.headers) groups.push([framedLine(lines[0], false, 6, 0)]);
  else groups.push([framedLine(lines[0], false, 0, 0), framedLine(lines[1], false, 6, 0)]);
  for (const text of lines.slice(layout.headers ? 1 : 2)) {
    const need = Math.min(7, left);
    left -= need;
    groups.push([framedLine(text, left === 0, need, 7 - need)]);
  }
  return groups;
}

/** The unit's response-pending frame before its answer, when it sends one, then the answer's groups. */
function unitGroups(message: UnitMessage, layout: Extract<ReplyLayout, { kind: "can" }>): PrintedLine[][] {
  const answer = canGroups(message, layout);
  if (!message.pending) return answer;
  const wait = canGroups({ bytes: [0x7f, message.bytes[0] - 0x40, 0x78], canId: message.canId }, layout)[0].map((line) => ({ ...line, noOwner: true }));
  return [wait, ...answer];
}

function pwmLine(message: readonly number[], source: number, spaces: boolean): string {
  const frame = [0x41, 0x6b, source, ...message];
  const checksum = frame.reduce((sum, byte) => (sum + byte) & 0xff, 0);
  return [...frame, checksum].map(hex2).join(spaces ? " " : "");
}

/**
 * Prints the units' messages. CAN units answer one after the other, or with their frames
 * interleaved when the layout asks for it; K-Line messages are one line each.
 */
export function printReply(messages: readonly UnitMessage[], layout: ReplyLayout, random: Random): PrintedReply {
  const lines: string[] = [];
  const owners: number[] = [];
  const forms: LineForm[] = [];
  const put = (line: PrintedLine, unit: number) => {
    lines.push(line.text);
    owners.push(line.noOwner ? -1 : unit);
    forms.push(line.form);
  };
  if (layout.kind === "kline") {
    const line = (bytes: readonly number[], source: number) => {
      if (layout.headers === "pwm") return pwmLine(bytes, source, layout.spaces);
      if (layout.headers === "none") return bytes.map(hex2).join(layout.spaces ? " " : "");
      return printKLineMessage(bytes, source, layout.headers === "iso" ? "3" : "5", { headers: true, spaces: layout.spaces });
    };
    messages.forEach((message, unit) => {
      const source = message.kLineSource ?? 0x10;
      if (message.pending) {
        const wait = [0x7f, message.bytes[0] - 0x40, 0x78];
        put({ text: line(wait, source), form: { unframed: false, last: true, need: 3, padding: 0 }, noOwner: true }, unit);
      }
      // only the KWP header carries the message's length, and what some messages answer
      put({ text: line(message.bytes, source), form: { unframed: layout.headers !== "kwp" && !message.framed, last: true, need: message.bytes.length, padding: 0 } }, unit);
    });
    return { lines, owners, forms, units: messages.length };
  }
  const queues = messages.map((message) => unitGroups(message, layout));
  if (!layout.interleave) {
    queues.forEach((groups, unit) => {
      for (const group of groups) for (const line of group) put(line, unit);
    });
    return { lines, owners, forms, units: messages.length };
  }
  const next = queues.map(() => 0);
  for (;;) {
    const open = queues.map((groups, unit) => (next[unit] < groups.length ? unit : -1)).filter((unit) => unit >= 0);
    if (open.length === 0) break;
    const unit = pick(random, open);
    for (const line of queues[unit][next[unit]]) put(line, unit);
    next[unit] += 1;
  }
  return { lines, owners, forms, units: messages.length };
}

export function replyText(lines: readonly string[]): string {
  return `${lines.join("\r")}\r\r>`;
}

/**
 * Lines the adapter prints before the units' answers: the echo of the command (echo left
 * on), "SEARCHING..." or "BUS INIT: ...OK". They belong to no unit.
 */
export function withLeadLines(printed: PrintedReply, lead: readonly string[]): PrintedReply {
  const form: LineForm = { unframed: false, last: true, need: 0, padding: 0 };
  return {
    lines: [...lead, ...printed.lines],
    owners: [...lead.map(() => -1), ...printed.owners],
    forms: [...lead.map(() => form), ...printed.forms],
    units: printed.units,
    lead: lead.length,
  };
}

/** How the adapter ends its lines and the case it prints in: line feeds on (ATL1), a clone that prints lower case. */
export interface TextStyle {
  crlf: boolean;
  lowerCase: boolean;
}

export function styledText(text: string, style: TextStyle): string {
  const ended = style.crlf ? text.replace(/\r/g, "\r\n") : text;
  return style.lowerCase ? ended.toLowerCase() : ended;
}

/** A corrupted copy: its text and the units none of whose lines are left (whole messages gone). */
export interface SpoiltReply {
  kind: string;
  text: string;
  /** Units whose every line is gone: the copy is then a reply of the other units. */
  removed: Set<number>;
  /**
   * The damage left a line the adapter could have printed for other data: an unframed line
   * that lost a byte or was cut, two lines run together, a last frame that lost a data
   * byte and kept exactly one padding byte, so that it reads as an unpadded frame, or a
   * K-Line line that lost a header byte.
   */
  hidden: boolean;
}

const badMarks = [" <DATA ERROR", "<DATA ERROR", " <RX ERROR", "<RX ERROR"] as const;
const stuckWords = ["BUFFER FULL", " BUFFER FULL", "CAN ERROR", " CAN ERROR", "STOPPED", " BUS ERROR", "<RX ERROR"] as const;
const replacingWords = ["BUFFER FULL", "CAN ERROR", "<RX ERROR", "STOPPED", "BUS BUSY"] as const;

function removedUnits(printed: PrintedReply, kept: readonly number[]): Set<number> {
  const left = new Set(kept.map((index) => printed.owners[index]));
  const removed = new Set<number>();
  for (let unit = 0; unit < printed.units; unit++) if (!left.has(unit)) removed.add(unit);
  return removed;
}

function dataLines(printed: PrintedReply, layout: ReplyLayout): number[] {
  return printed.lines
    .map((line, index) => ({ line, index }))
    .filter(({ line }) => !/^[0-9A-F]{3}$/.test(line) && line.length - dataStart(line) - unspacedHeaderLength(line, layout) >= 2)
    .map(({ index }) => index);
}

/** The line without one of its data bytes. */
function withoutByte(line: string, layout: ReplyLayout, random: Random): string {
  return withoutByteAt(line, layout, random).text;
}

/** The line without one of its data bytes, and which byte of the data that was (0 first). */
function withoutByteAt(line: string, layout: ReplyLayout, random: Random): { text: string; index: number } {
  const start = dataStart(line);
  const head = line.slice(0, start);
  const rest = line.slice(start);
  if (rest.includes(" ")) {
    const tokens = rest.split(" ");
    const at = randomInt(random, 0, tokens.length - 1);
    return { text: head + tokens.filter((_, i) => i !== at).join(" "), index: at };
  }
  const header = start === 0 ? unspacedHeaderLength(rest, layout) : 0;
  const bytes = Math.floor((rest.length - header) / 2);
  const index = randomInt(random, 0, bytes - 1);
  const at = header + 2 * index;
  return { text: head + rest.slice(0, at) + rest.slice(at + 2), index };
}

/** A K-Line or J1850 line that lost a byte of its header bytes: what is left is a headerless line of other data. */
function kLineHeaderLost(layout: ReplyLayout, index: number): boolean {
  return layout.kind === "kline" && layout.headers !== "none" && index < 3;
}

/** Whether a line that lost one data byte still has a form the adapter prints: no length, or exactly what an unpadded last frame holds. */
function byteLossHidden(form: LineForm): boolean {
  return form.unframed || (form.last && form.padding === 1);
}

/**
 * What is left of a reply is one line behind an 11-bit header that lost a character or its
 * tail and now reads as whole hex pairs: a headerless line of other data.
 */
function headerTurnedHeadless(printed: PrintedReply, layout: ReplyLayout, text: string): boolean {
  if (layout.kind !== "can" || !layout.headers) return false;
  const lead = printed.lead ?? 0;
  const leadLines = new Set(printed.lines.slice(0, lead));
  const left = text.split(/[\r>]+/).map((line) => line.trim()).filter((line) => line !== "" && !leadLines.has(line));
  if (left.length !== 1 || /^(18 ?D[AB]|17 ?FE)/.test(printed.lines[lead] ?? "")) return false;
  return /^([0-9A-F]{2})+$/.test(left[0]) || /^[0-9A-F]{2}( [0-9A-F]{2})*$/.test(left[0]);
}

/** One randomly spoilt copy of the reply. */
export function spoilReply(printed: PrintedReply, layout: ReplyLayout, random: Random): SpoiltReply {
  const all = printed.lines.map((_, index) => index);
  const candidates = dataLines(printed, layout);
  const kind = pick(random, ["byte", "character", "line", "frame", "marked", "stuck", "replaced", "cut"] as const);
  const target = candidates.length > 0 ? pick(random, candidates) : 0;
  const lines = [...printed.lines];
  const none = new Set<number>();
  switch (kind) {
    case "byte": {
      const { text, index } = withoutByteAt(lines[target], layout, random);
      lines[target] = text;
      const hidden = byteLossHidden(printed.forms[target]) || (target >= (printed.lead ?? 0) && kLineHeaderLost(layout, index));
      return { kind, text: replyText(lines), removed: none, hidden };
    }
    case "character": {
      const text = replyText(lines);
      const at = randomInt(random, 0, Math.max(0, text.length - 4));
      // a lost line break runs two lines together
      const line = text.slice(0, at).split("\r").length - 1;
      const spoilt = text.slice(0, at) + text.slice(at + 1);
      const hidden = (text[at] === "\r" && line < lines.length && printed.forms[line].unframed) || headerTurnedHeadless(printed, layout, spoilt);
      return { kind, text: spoilt, removed: none, hidden };
    }
    case "line":
    case "frame": {
      let drop = [randomInt(random, 0, lines.length - 1)];
      // a lost first frame with headers off takes its byte-count line and line 0 together
      if (kind === "frame" && /^[0-9A-F]{3}$/.test(lines[drop[0]]) && drop[0] + 1 < lines.length) drop = [drop[0], drop[0] + 1];
      if (kind === "frame" && /^0:/.test(lines[drop[0]]) && drop[0] > 0 && /^[0-9A-F]{3}$/.test(lines[drop[0] - 1])) drop = [drop[0] - 1, drop[0]];
      const kept = all.filter((index) => !drop.includes(index));
      return { kind, text: replyText(kept.map((index) => lines[index])), removed: removedUnits(printed, kept), hidden: false };
    }
    case "marked": {
      // the adapter marks a frame it received badly; its bytes may be wrong as well
      if (random() < 0.5) lines[target] = withoutByte(lines[target], layout, random);
      lines[target] += pick(random, badMarks);
      return { kind, text: replyText(lines), removed: none, hidden: false };
    }
    case "stuck": {
      lines[target] += pick(random, stuckWords);
      return { kind, text: replyText(lines), removed: none, hidden: false };
    }
    case "replaced": {
      lines[target] = pick(random, replacingWords);
      return { kind, text: replyText(lines), removed: none, hidden: false };
    }
    case "cut": {
      const text = lines.join("\r");
      const at = randomInt(random, 1, Math.max(1, text.length - 1));
      const cut = text.slice(0, at);
      const whole = cut.split("\r").length - (cut.endsWith("\r") ? 1 : 0);
      // lines cut before their end keep their owner among the damaged, lines never reached are gone
      const reached = all.slice(0, whole);
      const partial = !cut.endsWith("\r") && cut.split("\r").pop() !== lines[whole - 1];
      const hidden = (partial && printed.forms[whole - 1].unframed) || headerTurnedHeadless(printed, layout, cut);
      return { kind, text: cut, removed: removedUnits(printed, reached), hidden };
    }
  }
}

/**
 * Every copy of a reply with one thing spoilt, named: each data byte of each line lost in
 * turn, each line lost, each line marked bad by the adapter, a status word stuck to each
 * line. For the table tests of the readers: each copy must read as nothing or the truth.
 */
export function damagedCopies(reply: string): { name: string; reply: string }[] {
  const lines = reply.replace(/[\r\s>]+$/, "").split("\r");
  const copies: { name: string; reply: string }[] = [];
  const put = (name: string, changed: string[]) => copies.push({ name, reply: replyText(changed) });
  lines.forEach((line, index) => {
    const start = dataStart(line);
    const rest = line.slice(start);
    const header = start === 0 && /^[0-9A-F]+$/.test(rest) && rest.length % 2 === 1 ? 3 : start === 0 && /^(18D[AB]|17FE)/.test(rest) ? 8 : 0;
    const bytes = rest.includes(" ") ? rest.split(" ") : (rest.slice(header).match(/../g) ?? []);
    if (!/^[0-9A-F]{3}$/.test(line)) {
      bytes.forEach((_, at) => {
        const kept = bytes.filter((__, i) => i !== at);
        const text = rest.includes(" ") ? line.slice(0, start) + kept.join(" ") : line.slice(0, start) + rest.slice(0, header) + kept.join("");
        put(`byte ${at + 1} of line ${index + 1} lost`, lines.map((other, i) => (i === index ? text : other)));
      });
    }
    put(`line ${index + 1} lost`, lines.filter((_, i) => i !== index));
    put(`line ${index + 1} marked bad`, lines.map((other, i) => (i === index ? `${other} <DATA ERROR` : other)));
    put(`a status word stuck to line ${index + 1}`, lines.map((other, i) => (i === index ? `${other}BUFFER FULL` : other)));
  });
  return copies;
}

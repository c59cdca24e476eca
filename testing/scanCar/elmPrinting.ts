/**
 * How an ELM327 prints what it received: CAN frames (ISO-TP single, first and consecutive
 * frames, with or without the extended address byte) with headers on or off, spaces on or
 * off, automatic formatting on or off; K-Line messages with or without their header bytes.
 */

export function hex2(byte: number): string {
  return byte.toString(16).toUpperCase().padStart(2, "0");
}

/** One CAN frame as it went over the bus: its id and its (up to 8) data bytes. */
export interface CanFrame {
  id: string;
  data: number[];
}

/** Data bytes of the frames one message takes: single frame, or first frame and consecutive frames. */
export function isoTpFrames(message: readonly number[], extended: number | null, padding: number): number[][] {
  const prefix = extended === null ? [] : [extended];
  const room = 8 - prefix.length;
  const pad = (frame: number[]) => {
    while (frame.length < 8) frame.push(padding);
    return frame;
  };
  if (message.length <= room - 1) return [pad([...prefix, message.length, ...message])];
  const firstData = room - 2;
  const frames = [[...prefix, 0x10 | ((message.length >> 8) & 0x0f), message.length & 0xff, ...message.slice(0, firstData)]];
  let sequence = 1;
  for (let at = firstData; at < message.length; at += room - 1) {
    frames.push(pad([...prefix, 0x20 | (sequence & 0x0f), ...message.slice(at, at + room - 1)]));
    sequence += 1;
  }
  return frames;
}

export interface PrintOptions {
  headers: boolean;
  spaces: boolean;
  /** CAN automatic formatting (ATCAF1). */
  formatting: boolean;
  /** Show the CAN data length after the header (ATD1). */
  dataLength: boolean;
  /** The extended address byte sits before the protocol control byte. */
  extended: boolean;
}

function join(bytes: readonly string[], spaces: boolean): string {
  return bytes.join(spaces ? " " : "");
}

/** The header as the adapter prints it: 3 digits, or 4 bytes of a 29-bit id. */
function headerText(id: string, spaces: boolean): string {
  if (id.length === 3) return id;
  return spaces ? (id.match(/../g) ?? []).join(" ") : id;
}

/**
 * The lines of one unit's frames. With formatting on and headers off a single frame shows
 * only its data and a longer message the byte-count line and numbered lines (0: … F: 0: …).
 */
export function printCanFrames(frames: readonly CanFrame[], options: PrintOptions): string[] {
  const skip = options.extended ? 1 : 0;
  if (!options.formatting) {
    return frames.map((frame) => {
      const bytes = frame.data.map(hex2);
      if (!options.headers) return join(bytes, options.spaces);
      const lead = [headerText(frame.id, options.spaces), ...(options.dataLength ? [String(frame.data.length)] : [])];
      return join([...lead, ...bytes], options.spaces);
    });
  }
  if (options.headers) {
    return frames.map((frame) => {
      let data = frame.data;
      const pci = data[skip];
      if (pci >> 4 === 0) data = data.slice(0, skip + 1 + (pci & 0x0f));
      const lead = [headerText(frame.id, options.spaces), ...(options.dataLength ? [String(frame.data.length)] : [])];
      return join([...lead, ...data.map(hex2)], options.spaces);
    });
  }
  const lines: string[] = [];
  for (const [index, frame] of frames.entries()) {
    const pci = frame.data[skip];
    const type = pci >> 4;
    if (type === 0) {
      lines.push(join(frame.data.slice(skip + 1, skip + 1 + (pci & 0x0f)).map(hex2), options.spaces));
    } else if (type === 1) {
      const length = ((pci & 0x0f) << 8) | frame.data[skip + 1];
      lines.push(length.toString(16).toUpperCase().padStart(3, "0"));
      lines.push(`0:${options.spaces ? " " : ""}${join(frame.data.slice(skip + 2).map(hex2), options.spaces)}`);
    } else if (type === 2) {
      const label = (index % 16).toString(16).toUpperCase();
      lines.push(`${label}:${options.spaces ? " " : ""}${join(frame.data.slice(skip + 1).map(hex2), options.spaces)}`);
    }
  }
  return lines;
}

/** A K-Line message: with headers its three header bytes and checksum, else its data alone. */
export function printKLineMessage(
  message: readonly number[],
  source: number,
  protocol: string,
  options: Pick<PrintOptions, "headers" | "spaces">,
): string {
  if (!options.headers) return join(message.map(hex2), options.spaces);
  const header =
    protocol === "3"
      ? [0x48, 0x6b, source]
      : message.length <= 63
        ? [0x80 | message.length, 0xf1, source]
        : [0x80, 0xf1, source, message.length];
  const frame = [...header, ...message];
  const checksum = frame.reduce((sum, byte) => (sum + byte) & 0xff, 0);
  return join([...frame, checksum].map(hex2), options.spaces);
}

// The positive answers that carry a VIN, by their first bytes. Mode 09 PID 02 puts the
// number of data items (or, over K-Line, the message number) between them and the VIN.

export interface VinAnswerKind {
  name: string;
  prefix: readonly number[];
  /** Bytes between the prefix and the VIN's characters. */
  skip: number;
}

export const vinAnswerKinds: readonly VinAnswerKind[] = [
  { name: "OBD mode 09 PID 02", prefix: [0x49, 0x02], skip: 1 },
  { name: "UDS 22 F190", prefix: [0x62, 0xf1, 0x90], skip: 0 },
  { name: "KWP 1A 90", prefix: [0x5a, 0x90], skip: 0 },
  { name: "KWP 21 81 (Renault)", prefix: [0x61, 0x81], skip: 0 },
];

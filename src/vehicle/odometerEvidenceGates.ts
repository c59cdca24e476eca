// The two narrow gates through which open odometer evidence rows may become real
// reads: BMW/MINI units behind extended addressing on 11-bit CAN, and VAG-group
// units on plain 11-bit CAN. Only these makes, headers, requests and transport
// settings pass.


export const bmwExtendedGate = {
  makeKeys: ["bmw", "mini"],
  tx: "6F1",
  rx: ["612", "618", "640", "660"],
  requests: ["22558E", "22DA23", "221700", "22D10D"],
} as const;

export interface VagClassicRoute {
  tx: string;
  rx: string;
}

export const vagClassicGate = {
  makeKeys: ["audi", "volkswagen", "seat", "cupra", "skoda", "porsche"],
  routes: [
    { tx: "7E0", rx: "7E8" },
    { tx: "7E1", rx: "7E9" },
    { tx: "714", rx: "77E" },
  ] as readonly VagClassicRoute[],
  requests: ["2210E0", "221160", "22295A", "222203", "2222B8", "223841", "22103D", "22101A", "223887"],
  /** The only transport settings a row may carry, each with its one allowed value. */
  transport: { tmo: "96", fcm1: true } as Readonly<Record<string, string | true>>,
} as const;

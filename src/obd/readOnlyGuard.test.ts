import { describe, expect, it } from "vitest";
import { assertReadOnlyCommand, normalizeCommand } from "./readOnlyGuard";

const malformed = "READ-ONLY: складена або некоректна команда заблокована";
const empty = "READ-ONLY: порожня команда заблокована";
const blocked = (id: string) => `READ-ONLY: команда ${id} заблокована`;
const notAllowed = (id: string) => `READ-ONLY: сервіс ${id} не дозволений`;

type Case = [command: string | undefined, outcome: { admits: string } | { refuses: string }];
const admits = (normalized: string) => ({ admits: normalized });
const refuses = (message: string) => ({ refuses: message });

const cases: Case[] = [
  // adapter commands the app sends, in the shapes it sends them
  ["ATI", admits("ATI")],
  ["atz", admits("ATZ")],
  ["ATD", admits("ATD")],
  ["ATE0", admits("ATE0")],
  ["ATL0", admits("ATL0")],
  ["ATS0", admits("ATS0")],
  ["ATH0", admits("ATH0")],
  ["ATH1", admits("ATH1")],
  ["AT SP 6", admits("ATSP6")],
  ["ATSP0", admits("ATSP0")],
  ["ATSPA", admits("ATSPA")],
  ["ATPC", admits("ATPC")],
  ["ATDP", admits("ATDP")],
  ["ATDPN", admits("ATDPN")],
  ["ATRV", admits("ATRV")],
  ["ATCRA", admits("ATCRA")],
  ["ATCRA7E8", admits("ATCRA7E8")],
  ["ATCRA 18DAF110", admits("ATCRA18DAF110")],
  ["ATSH7DF", admits("ATSH7DF")],
  ["ATSH18DB33F1", admits("ATSH18DB33F1")],
  ["AT SH 81 7A F1", admits("ATSH817AF1")],
  ["ATCEA", admits("ATCEA")],
  ["ATCEA12", admits("ATCEA12")],
  ["ATCAF1", admits("ATCAF1")],
  ["ATCFC1", admits("ATCFC1")],
  ["ATAL", admits("ATAL")],
  ["ATFCSH6F1", admits("ATFCSH6F1")],
  ["ATFCSD300000", admits("ATFCSD300000")],
  ["ATFCSD12300000", admits("ATFCSD12300000")],
  ["ATFCSM1", admits("ATFCSM1")],
  ["ATFCSM0", admits("ATFCSM0")],
  ["ATST96", admits("ATST96")],
  ["ATSTFF", admits("ATSTFF")],
  ["ATST32", admits("ATST32")],
  ["ATAT0", admits("ATAT0")],
  ["ATAT1", admits("ATAT1")],
  ["ATFI", admits("ATFI")],
  ["ATIB10", admits("ATIB10")],
  ["ATSW96", admits("ATSW96")],
  ["ATWM817AF13E", admits("ATWM817AF13E")],
  ["STDI", admits("STDI")],
  ["STI", admits("STI")],
  // read, identification and session services
  ["0100", admits("0100")],
  ["01 0C", admits("010C")],
  ["0902", admits("0902")],
  ["020C00", admits("020C00")],
  ["021101", admits("021101")], // with formatting kept on this stays a freeze-frame read
  ["03", admits("03")],
  ["0A", admits("0A")],
  ["1902FF", admits("1902FF")],
  ["22F190", admits("22F190")],
  ["2180", admits("2180")],
  ["1A90", admits("1A90")],
  ["81", admits("81")],
  ["1001", admits("1001")],
  ["1003", admits("1003")],
  ["1081", admits("1081")],
  ["10C0", admits("10C0")],

  // bypass attempts through adapter commands
  ["ATPP0CSV45", refuses(blocked("ATPP0CSV45"))],
  ["AT PP 2C ON", refuses(blocked("ATPP2CON"))],
  ["STWBR", refuses(blocked("STWBR"))],
  ["STSBR115200", refuses(blocked("STSBR115200"))],
  ["ATCAF0", refuses(blocked("ATCAF0"))],
  ["ATCFC0", refuses(blocked("ATCFC0"))],
  ["ATWM817AF111", refuses(blocked("ATWM817AF111"))], // wake message carrying an ECU reset
  ["ATWM686AF10100", refuses(blocked("ATWM686AF10100"))],
  ["ATWM3E", refuses(blocked("ATWM3E"))],
  ["ATFCSD021101", refuses(blocked("ATFCSD021101"))], // flow-control frame carrying an ECU reset
  ["ATBRD23", refuses(blocked("ATBRD23"))],
  ["ATMA", refuses(blocked("ATMA"))],
  ["ATSH", refuses(blocked("ATSH"))],
  ["ATSH7E", refuses(blocked("ATSH7E"))],
  ["ATSPD", refuses(blocked("ATSPD"))],
  ["ATE1", refuses(blocked("ATE1"))],
  ["STOPPED", refuses(blocked("STOPPED"))],
  // session control: programming and unknown sub-functions
  ["1002", refuses(blocked("1002"))],
  ["10 85", refuses(blocked("1085"))],
  ["10", refuses(blocked("10"))],
  ["100301", refuses(blocked("100301"))],
  ["1040", refuses(blocked("1040"))],
  // services refused by name
  ["04", refuses(blocked("04"))],
  ["1101", refuses(blocked("11"))],
  ["2E2006", refuses(blocked("2E"))],
  ["3101", refuses(blocked("31"))],
  ["27 01", refuses(blocked("27"))],
  ["3D", refuses(blocked("3D"))],
  ["85 02", refuses(blocked("85"))],
  // services not on the list
  ["1A87", refuses(notAllowed("1A"))],
  ["8101", refuses(notAllowed("81"))],
  ["3E00", refuses(notAllowed("3E"))],
  ["5", refuses(notAllowed("5"))],
  // malformed text
  ["   ", refuses(empty)],
  ["", refuses(malformed)],
  [undefined, refuses(malformed)],
  ["0100\r", refuses(malformed)],
  ["22 F1-90", refuses(malformed)],
  ["0100;04", refuses(malformed)],
  ["01\t00", refuses(malformed)],
  ["АТZ", refuses(malformed)], // Cyrillic А and Т
];

describe("read-only guard", () => {
  it.each(cases)("%j", (command, outcome) => {
    if ("admits" in outcome) expect(assertReadOnlyCommand(command)).toBe(outcome.admits);
    else expect(() => assertReadOnlyCommand(command)).toThrowError(new Error(outcome.refuses));
  });

  it("normalises to upper-case letters and digits", () => {
    expect(normalizeCommand(" at sp 6\r")).toBe("ATSP6");
    expect(normalizeCommand(undefined)).toBe("");
  });
});

/*
 * Pins how the VAG readers treat well-formed and malformed source text, using short inline
 * samples: the list parser answers null for what it refuses, readBoxCodes turns that null into an
 * error with a row number, and readTrw460 drops repeated identifiers and writes its hex digits in
 * upper case.
 */
import { describe, expect, test } from "vitest";
import { parsePythonStringList, readBoxCodes, readTrw460 } from "./vagKnowledge";

describe("box-code list", () => {
  test.each([
    ["[]", []],
    ["['03F906070BC', '4594', '4891']", ["03F906070BC", "4594", "4891"]],
    [" [ '0004' ] ", ["0004"]],
  ])("%s is read as a list of strings", (text, list) => {
    expect(parsePythonStringList(text)).toEqual(list);
  });

  // In turn: a call, an escape, double quotes, numbers, missing brackets and a trailing comma,
  // which Python itself would accept.
  test.each([["['a', __import__('os')]"], ["['a\\'b']"], ['["a"]'], ["[1, 2]"], ["'a'"], ["['a',]"]])("%s is refused", (text) => {
    expect(parsePythonStringList(text)).toBeNull();
  });

  test("rows keep text versions and a quoted list with commas; a bad list names its row", () => {
    const header = "box_code,box_version,engine_name,cboot_version,asw_version,cal_version,ecm3_address_start,ecm3_address_end,allowed_boxcodes";
    const rows = readBoxCodes(`${header}\n03F906070A,0004,SIMOS10.10,SA161,SA161EB0,SA100EB0,-2149318656,1,"['03F906070BC', '4594']"\n`);
    expect(rows).toEqual([
      {
        boxCode: "03F906070A",
        softwareVersion: "0004",
        engineOrEcuFamily: "SIMOS10.10",
        cbootVersion: "SA161",
        applicationSoftwareVersion: "SA161EB0",
        calibrationVersion: "SA100EB0",
        allowedBoxCodes: ["03F906070BC", "4594"],
      },
    ]);
    // The header counts as row 1, so the first data row is row 2.
    expect(() => readBoxCodes(`${header}\nX,1,F,C,A,C,0,0,oops\n`)).toThrow(/row 2/);
  });
});

test("TRW460 identifiers are listed once each, in order of first appearance", () => {
  const data = readTrw460("Tester ID (TX): 0x713, ECU ID (RX): 0x77D \n\nSupported service 0x2e: WRITE\n\nIdentified DIDs:\nDID    \n0x18b6 \n0x18b6 \n0xf187 \n");
  expect(data).toEqual({ route: { tx: "713", rx: "77D" }, services: ["2E"], identifiedDids: ["18B6", "F187"] });
});

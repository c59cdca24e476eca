// The vehicle family profiles: the diagnostic families the rest of the app works
// with. Match order is part of the contract: every lookup takes the first
// profile that fits, so rows stay in this order.

export interface VehicleProfileRow {
  /** Family id, lower case with hyphens; what an identity carries as `profileId`. */
  id: string;
  /** The family's display name. */
  make: string;
  /** Lower-case texts that select the family from "make model" text. */
  aliases: readonly string[];
  /** Three-character VIN beginnings that select the family directly. */
  wmiPrefixes: readonly string[];
  /** Modules in which the family is expected to hold a mileage value. */
  expectedMileageModules: readonly string[];
}

/**
 * Aliases and prefixes are compared exactly as written. findVehicleProfile lower-cases the make
 * and model but not the alias, so an alias with a capital would never match; prefixes are upper
 * case to fit an upper-case VIN. Order settles texts that fit several rows: "renault-nissan
 * alliance" holds both "renault" and "nissan" and gets the renault row, which comes first. A row
 * without prefixes, such as renault-nissan or mg, is out of reach of the VIN lookup and is found
 * by alias, id or make family. Renaming any of the first four ids drops its profile to
 * EXPERIMENTAL, since makeVehicleProfile checks a fixed id list.
 */
export const vehicleProfileRows: readonly VehicleProfileRow[] = [
  {
    id: "renault",
    make: "Renault",
    aliases: ["renault", "рено"],
    wmiPrefixes: ["VF1", "VF6"],
    expectedMileageModules: ["Панель приладів", "ABS/ESP", "ECU двигуна", "Коробка передач", "UCH/BCM"],
  },
  {
    id: "dacia",
    make: "Dacia",
    aliases: ["dacia"],
    wmiPrefixes: ["UU1"],
    expectedMileageModules: ["Панель приладів", "ABS/ESP", "ECU двигуна", "Коробка передач", "UCH/BCM"],
  },
  {
    id: "nissan",
    make: "Nissan",
    aliases: ["nissan"],
    wmiPrefixes: ["VSK", "JN1", "JN8", "SJN"],
    expectedMileageModules: ["Панель приладів", "ABS/VDC", "ECM", "TCM/CVT", "BCM", "USM/IPDM"],
  },
  {
    id: "renault-nissan",
    make: "Renault-Nissan Alliance / Infiniti",
    aliases: ["infiniti"],
    wmiPrefixes: [],
    expectedMileageModules: ["Панель приладів", "ABS/ESP", "ECU двигуна", "Коробка передач"],
  },
  {
    id: "vag",
    make: "Volkswagen Group",
    aliases: ["volkswagen", "vw", "audi", "skoda", "seat", "cupra", "porsche"],
    wmiPrefixes: ["WVW", "WVG", "WAU", "WA1", "TRU", "TMB", "VSS", "WP0"],
    expectedMileageModules: ["Панель приладів", "ABS/ESP", "ECU двигуна", "Коробка передач", "Gateway"],
  },
  {
    id: "bmw-mini",
    make: "BMW / MINI",
    aliases: ["bmw", "mini"],
    wmiPrefixes: ["WBA", "WBS", "WBY", "WMW"],
    expectedMileageModules: ["Панель приладів", "CAS/BDC", "ABS/DSC", "ECU двигуна", "Коробка передач"],
  },
  {
    id: "mercedes",
    make: "Mercedes-Benz",
    aliases: ["mercedes", "mercedes-benz", "smart"],
    wmiPrefixes: ["WDB", "WDC", "WDD", "W1K", "W1N", "WME"],
    expectedMileageModules: ["Панель приладів", "ABS/ESP", "ECU двигуна", "Коробка передач", "Gateway"],
  },
  {
    id: "stellantis-psa",
    make: "Peugeot / Citroën / Opel / DS",
    aliases: ["peugeot", "citroen", "citroën", "opel", "vauxhall", "ds"],
    wmiPrefixes: ["VF3", "VF7", "VR3", "VR7", "W0L", "W0V"],
    expectedMileageModules: ["Панель приладів", "ABS/ESP", "ECU двигуна", "BSI/BCM", "Коробка передач"],
  },
  {
    id: "ford",
    make: "Ford",
    aliases: ["ford"],
    wmiPrefixes: ["WF0", "1FA", "1FB", "1FC", "1FD", "1FM", "1FT", "3FA", "NM0"],
    expectedMileageModules: ["Панель приладів", "ABS", "PCM", "BCM", "Коробка передач"],
  },
  {
    id: "toyota-lexus",
    make: "Toyota / Lexus",
    aliases: ["toyota", "lexus"],
    wmiPrefixes: ["JTD", "JTE", "JTM", "JTJ", "JTH", "NMT", "SB1"],
    expectedMileageModules: ["Панель приладів", "ABS/VSC", "ECM", "Hybrid ECU", "Коробка передач"],
  },
  {
    id: "hyundai-kia",
    make: "Hyundai / Kia / Genesis",
    aliases: ["hyundai", "kia", "genesis"],
    wmiPrefixes: ["KMH", "KNA", "KNE", "KNM", "TMA", "U5Y"],
    expectedMileageModules: ["Панель приладів", "ABS/ESC", "ECM", "BCM", "Коробка передач"],
  },
  {
    id: "honda",
    make: "Honda / Acura",
    aliases: ["honda", "acura"],
    wmiPrefixes: ["JHM", "JHL", "SHH", "2HG", "1HG", "19U"],
    expectedMileageModules: ["Панель приладів", "ABS/VSA", "ECM/PCM", "BCM", "Коробка передач"],
  },
  {
    id: "mazda",
    make: "Mazda",
    aliases: ["mazda"],
    wmiPrefixes: ["JM1", "JM3", "JMZ", "3MZ"],
    expectedMileageModules: ["Панель приладів", "ABS/DSC", "PCM", "BCM", "Коробка передач"],
  },
  {
    id: "mitsubishi",
    make: "Mitsubishi",
    aliases: ["mitsubishi"],
    wmiPrefixes: ["JMB", "JMY", "JA3", "JA4"],
    expectedMileageModules: ["Панель приладів", "ABS/ASC", "ECU двигуна", "ETACS", "Коробка передач"],
  },
  {
    id: "fiat-alfa",
    make: "Fiat / Alfa Romeo",
    aliases: ["fiat", "alfa romeo", "alfa"],
    wmiPrefixes: ["ZFA", "ZAR", "ZAC", "ZLA"],
    expectedMileageModules: ["Панель приладів", "ABS/ESP", "ECU двигуна", "BCM", "Коробка передач"],
  },
  {
    id: "volvo",
    make: "Volvo",
    aliases: ["volvo"],
    wmiPrefixes: ["YV1", "YV4"],
    expectedMileageModules: ["Панель приладів", "ABS", "ECM", "CEM", "Коробка передач"],
  },
  {
    id: "subaru",
    make: "Subaru",
    aliases: ["subaru"],
    wmiPrefixes: ["JF1", "JF2", "4S3", "4S4"],
    expectedMileageModules: ["Панель приладів", "ABS/VDC", "ECM", "BIU", "Коробка передач"],
  },
  {
    id: "gm",
    make: "Chevrolet / Daewoo / Saab / GM",
    aliases: ["chevrolet", "chevy", "daewoo", "saab"],
    wmiPrefixes: ["1G1", "1GC", "KL1", "YS3"],
    expectedMileageModules: ["Панель приладів", "ABS", "ECM/PCM", "BCM", "Коробка передач"],
  },
  {
    id: "chrysler-jeep",
    make: "Chrysler / Dodge / Jeep",
    aliases: ["chrysler", "dodge", "jeep"],
    wmiPrefixes: ["1C3", "1C4", "2C3", "2C4", "3C4"],
    expectedMileageModules: ["Панель приладів", "ABS/ESC", "PCM", "BCM", "Коробка передач"],
  },
  {
    id: "jlr",
    make: "Jaguar / Land Rover",
    aliases: ["jaguar", "land rover", "range rover"],
    wmiPrefixes: ["SAJ", "SAL"],
    expectedMileageModules: ["Панель приладів", "ABS/DSC", "PCM", "BCM", "Gateway"],
  },
  {
    id: "suzuki",
    make: "Suzuki",
    aliases: ["suzuki"],
    wmiPrefixes: ["JSA", "JS2", "TSM"],
    expectedMileageModules: ["Панель приладів", "ABS/ESP", "ECM", "BCM", "Коробка передач"],
  },
  {
    id: "mg",
    make: "MG",
    aliases: ["mg"],
    wmiPrefixes: [],
    expectedMileageModules: ["Панель приладів", "Gateway", "ABS/ESP", "ECM/VCU"],
  },
  {
    id: "tesla",
    make: "Tesla",
    aliases: ["tesla"],
    wmiPrefixes: ["5YJ", "7SA"],
    expectedMileageModules: ["Gateway", "VCSEC", "Drive inverter", "Battery controller"],
  },
];

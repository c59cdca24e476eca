// The make catalogue: every make the manual vehicle editor offers, the names by
// which it is written in free text, its vehicle family and its common models.
// Rows in catalogue order (Ukrainian collation of the make): the catalogue is
// this order, not sorted at start-up, and its test fails on a row out of place.

export type CatalogCoverage = "CURATED" | "GENERIC";

/**
 * One catalogue row. In the table below, the aliases of each row hold its display name in lower
 * case, plus any other spellings: "Citroën" lists both "citroen" and "citroën", because the two
 * differ as strings. No alias occurs in two rows, so an exact alias leads to one make; keep that
 * when adding one. Short aliases such as "ds", "mg" and "ram" also occur inside longer words, so a
 * plain substring search would find them there. Model names are not unique: "Leon" stands under
 * CUPRA and SEAT, and "Duster" under Dacia and Renault, so a model alone does not settle the make.
 */
export interface CatalogMakeRow {
  /** Display name, written as in the VIN database where a make is in both. */
  make: string;
  /** Lower-case names that identify the make in free text. */
  aliases: readonly string[];
  /** Id of a vehicle family profile, or empty text for a make without one. */
  familyId: string;
  /** Model names offered as suggestions, as displayed. */
  models: readonly string[];
  /**
   * Optional in the type although each row below sets it, so code that reads it still has to allow
   * for undefined. It is set by hand for each row and does not follow from the family: Porsche
   * shares the "vag" family id with Audi but is GENERIC, while Audi is CURATED. Seven rows are
   * CURATED: Audi, CUPRA, Mazda, Renault, SEAT, Škoda and Volkswagen. The union type makes a
   * misspelt value a type error here, where a plain string would pass.
   */
  coverage?: CatalogCoverage;
  /**
   * Present only on the Audi, CUPRA, SEAT, Škoda and Volkswagen rows, which all refer to the one
   * constant below, so a change of its wording reaches the five together. It cannot serve as a
   * sign of curated coverage, because Mazda and Renault are CURATED and have no note; test the
   * coverage field for that. On the other rows the property is absent, and reading it gives
   * undefined rather than empty text. It is plain text: nothing in this table enforces what it
   * says.
   */
  note?: string;
}

/** Fixed note of the five curated Volkswagen-group makes. */
export const vagHarvestNote =
  "VAG ICE HARVEST1: read-only database harvested; OEM execution remains blocked until exact ECU/platform/transport match and validation. EV models are deferred.";

/**
 * Place a new row by collation, not by character code. Škoda stands between SEAT and smart, and
 * CUPRA after Citroën; a default sort() would move Škoda and smart behind Volvo, and CUPRA ahead
 * of Cadillac. The family id cannot be worked out from the make either: Infiniti has
 * "renault-nissan", while Renault has "renault" and Nissan "nissan". Daihatsu, Isuzu, Iveco,
 * Maserati and SsangYong have empty text, which is falsy, so a truthiness test finds the makes
 * without a family. Model lists have no common sort order: Toyota's begins with Yaris. The
 * readonly types stop changes at compile time only, as the arrays are not frozen.
 */
export const makeCatalogRows: readonly CatalogMakeRow[] = [
  { make: "Abarth", aliases: ["abarth"], familyId: "fiat-alfa", models: ["500", "595", "695", "Punto"], coverage: "GENERIC" },
  { make: "Acura", aliases: ["acura"], familyId: "honda", models: ["MDX", "RDX", "TL", "TSX", "ILX", "Integra"], coverage: "GENERIC" },
  { make: "Alfa Romeo", aliases: ["alfa romeo", "alfa"], familyId: "fiat-alfa", models: ["Giulietta", "Giulia", "Stelvio", "159", "147", "MiTo"], coverage: "GENERIC" },
  { make: "Audi", aliases: ["audi"], familyId: "vag", models: ["A3", "A4", "A5", "A6", "A7", "A8", "Q2", "Q3", "Q5", "Q7", "Q8", "TT"], coverage: "CURATED", note: vagHarvestNote },
  { make: "BMW", aliases: ["bmw"], familyId: "bmw-mini", models: ["1 Series", "2 Series", "3 Series", "4 Series", "5 Series", "6 Series", "7 Series", "X1", "X3", "X5", "X6", "X7"], coverage: "GENERIC" },
  { make: "Buick", aliases: ["buick"], familyId: "gm", models: ["Encore", "Enclave", "Regal", "LaCrosse"], coverage: "GENERIC" },
  { make: "Cadillac", aliases: ["cadillac"], familyId: "gm", models: ["ATS", "CTS", "XT4", "XT5", "Escalade"], coverage: "GENERIC" },
  { make: "Chevrolet", aliases: ["chevrolet", "chevy"], familyId: "gm", models: ["Aveo", "Cruze", "Lacetti", "Captiva", "Epica", "Orlando", "Spark", "Volt", "Malibu", "Trax"], coverage: "GENERIC" },
  { make: "Chrysler", aliases: ["chrysler"], familyId: "chrysler-jeep", models: ["300", "Pacifica", "Voyager", "Sebring", "PT Cruiser"], coverage: "GENERIC" },
  { make: "Citroën", aliases: ["citroen", "citroën"], familyId: "stellantis-psa", models: ["C1", "C2", "C3", "C4", "C5", "C-Elysée", "Berlingo", "Jumpy", "Jumper"], coverage: "GENERIC" },
  { make: "CUPRA", aliases: ["cupra"], familyId: "vag", models: ["Formentor", "Leon", "Ateca"], coverage: "CURATED", note: vagHarvestNote },
  { make: "Dacia", aliases: ["dacia"], familyId: "dacia", models: ["Logan", "Logan MCV", "Logan Pick-Up", "Sandero", "Sandero Stepway", "Duster", "Lodgy", "Dokker", "Jogger"], coverage: "GENERIC" },
  { make: "Daewoo", aliases: ["daewoo"], familyId: "gm", models: ["Lanos", "Nubira", "Leganza", "Matiz", "Tacuma"], coverage: "GENERIC" },
  { make: "Daihatsu", aliases: ["daihatsu"], familyId: "", models: ["Terios", "Sirion", "Cuore", "Materia"], coverage: "GENERIC" },
  { make: "Dodge", aliases: ["dodge"], familyId: "chrysler-jeep", models: ["Caliber", "Journey", "Charger", "Challenger", "Durango", "RAM"], coverage: "GENERIC" },
  { make: "DS", aliases: ["ds", "ds automobiles"], familyId: "stellantis-psa", models: ["DS 3", "DS 4", "DS 5", "DS 7", "DS 9"], coverage: "GENERIC" },
  { make: "Fiat", aliases: ["fiat"], familyId: "fiat-alfa", models: ["500", "Panda", "Punto", "Grande Punto", "Tipo", "Doblo", "Ducato", "Bravo", "Freemont"], coverage: "GENERIC" },
  { make: "Ford", aliases: ["ford"], familyId: "ford", models: ["Fiesta", "Focus", "Mondeo", "Kuga", "C-Max", "S-Max", "Galaxy", "Transit", "Ranger", "Mustang"], coverage: "GENERIC" },
  { make: "Genesis", aliases: ["genesis"], familyId: "hyundai-kia", models: ["G70", "G80", "G90", "GV60", "GV70", "GV80"], coverage: "GENERIC" },
  { make: "GMC", aliases: ["gmc"], familyId: "gm", models: ["Sierra", "Terrain", "Acadia", "Yukon"], coverage: "GENERIC" },
  { make: "Honda", aliases: ["honda"], familyId: "honda", models: ["Civic", "Accord", "CR-V", "HR-V", "Jazz", "Fit", "Pilot", "Odyssey", "Insight"], coverage: "GENERIC" },
  { make: "Hyundai", aliases: ["hyundai"], familyId: "hyundai-kia", models: ["Accent", "Elantra", "i20", "i30", "i40", "Tucson", "Santa Fe", "Kona", "IONIQ", "IONIQ 5", "IONIQ 6"], coverage: "GENERIC" },
  { make: "Infiniti", aliases: ["infiniti"], familyId: "renault-nissan", models: ["Q30", "Q50", "Q60", "Q70", "QX30", "QX50", "QX60", "FX"], coverage: "GENERIC" },
  { make: "Isuzu", aliases: ["isuzu"], familyId: "", models: ["D-Max", "MU-X", "Trooper", "N-Series"], coverage: "GENERIC" },
  { make: "Iveco", aliases: ["iveco"], familyId: "", models: ["Daily", "Eurocargo"], coverage: "GENERIC" },
  { make: "Jaguar", aliases: ["jaguar"], familyId: "jlr", models: ["XE", "XF", "XJ", "E-PACE", "F-PACE", "I-PACE", "F-TYPE"], coverage: "GENERIC" },
  { make: "Jeep", aliases: ["jeep"], familyId: "chrysler-jeep", models: ["Renegade", "Compass", "Cherokee", "Grand Cherokee", "Wrangler", "Avenger"], coverage: "GENERIC" },
  { make: "Kia", aliases: ["kia"], familyId: "hyundai-kia", models: ["Rio", "Ceed", "Cerato", "Optima", "K5", "Sportage", "Sorento", "Niro", "Soul", "EV6", "EV9"], coverage: "GENERIC" },
  { make: "Lancia", aliases: ["lancia"], familyId: "fiat-alfa", models: ["Ypsilon", "Delta", "Musa", "Thesis", "Lybra", "Phedra"], coverage: "GENERIC" },
  { make: "Land Rover", aliases: ["land rover", "range rover"], familyId: "jlr", models: ["Freelander", "Discovery", "Discovery Sport", "Defender", "Range Rover", "Range Rover Sport", "Evoque", "Velar"], coverage: "GENERIC" },
  { make: "Lexus", aliases: ["lexus"], familyId: "toyota-lexus", models: ["CT", "IS", "ES", "GS", "LS", "NX", "RX", "UX", "GX", "LX"], coverage: "GENERIC" },
  { make: "Maserati", aliases: ["maserati"], familyId: "", models: ["Ghibli", "Levante", "Quattroporte", "Grecale"], coverage: "GENERIC" },
  { make: "Mazda", aliases: ["mazda"], familyId: "mazda", models: ["Mazda2", "Mazda3", "Mazda5", "Mazda6", "CX-3", "CX-30", "CX-5", "CX-7", "CX-9", "MX-5"], coverage: "CURATED" },
  { make: "Mercedes-Benz", aliases: ["mercedes", "mercedes-benz", "mercedes benz"], familyId: "mercedes", models: ["A-Class", "B-Class", "C-Class", "E-Class", "S-Class", "CLA", "CLS", "GLA", "GLB", "GLC", "GLE", "GLS", "Vito", "Sprinter"], coverage: "GENERIC" },
  { make: "MG", aliases: ["mg"], familyId: "mg", models: ["MG3", "MG4", "MG5", "ZS", "HS", "Marvel R"], coverage: "GENERIC" },
  { make: "MINI", aliases: ["mini"], familyId: "bmw-mini", models: ["Hatch", "Clubman", "Countryman", "Paceman", "Roadster"], coverage: "GENERIC" },
  { make: "Mitsubishi", aliases: ["mitsubishi"], familyId: "mitsubishi", models: ["Colt", "Lancer", "Outlander", "ASX", "Pajero", "Eclipse Cross", "L200"], coverage: "GENERIC" },
  { make: "Nissan", aliases: ["nissan"], familyId: "nissan", models: ["Micra", "March", "Note", "Almera", "Qashqai", "X-Trail", "Juke", "Pathfinder", "Navara", "NP300", "Frontier", "Murano", "Primera", "Pulsar", "Pixo", "NV200", "NV400", "Primastar", "Kubistar", "Patrol", "Versa", "Titan", "Cabstar", "Lafesta"], coverage: "GENERIC" },
  { make: "Opel", aliases: ["opel", "vauxhall"], familyId: "stellantis-psa", models: ["Corsa", "Astra", "Vectra", "Insignia", "Zafira", "Meriva", "Mokka", "Vivaro", "Combo"], coverage: "GENERIC" },
  { make: "Peugeot", aliases: ["peugeot"], familyId: "stellantis-psa", models: ["107", "108", "206", "207", "208", "307", "308", "407", "508", "2008", "3008", "5008", "Partner"], coverage: "GENERIC" },
  { make: "Porsche", aliases: ["porsche"], familyId: "vag", models: ["911", "Boxster", "Cayman", "Macan", "Cayenne", "Panamera"], coverage: "GENERIC" },
  { make: "RAM", aliases: ["ram"], familyId: "chrysler-jeep", models: ["1500", "2500", "3500", "ProMaster"], coverage: "GENERIC" },
  { make: "Renault", aliases: ["renault", "рено"], familyId: "renault", models: ["Alaskan", "Avantime", "Captur", "Clio", "Duster", "Espace", "Fluence", "Grand Modus", "Grand Scenic", "Kadjar", "Kangoo", "Koleos", "Laguna II", "Laguna III", "Logan", "Logan MCV", "Master", "Megane II", "Megane III", "Megane IV", "Megane GT", "Modus", "Sandero", "Scenic II", "Scenic III", "Scenic IV", "Talisman", "Trafic", "Twingo", "Vel Satis"], coverage: "CURATED" },
  { make: "Saab", aliases: ["saab"], familyId: "gm", models: ["9-3", "9-5"], coverage: "GENERIC" },
  { make: "SEAT", aliases: ["seat"], familyId: "vag", models: ["Ibiza", "Leon", "Toledo", "Altea", "Ateca", "Arona", "Tarraco"], coverage: "CURATED", note: vagHarvestNote },
  { make: "Škoda", aliases: ["skoda", "škoda"], familyId: "vag", models: ["Fabia", "Octavia", "Superb", "Rapid", "Scala", "Kamiq", "Karoq", "Kodiaq"], coverage: "CURATED", note: vagHarvestNote },
  { make: "smart", aliases: ["smart"], familyId: "mercedes", models: ["Fortwo", "Forfour", "#1", "#3"], coverage: "GENERIC" },
  { make: "SsangYong", aliases: ["ssangyong", "kg mobility", "kgm"], familyId: "", models: ["Rexton", "Korando", "Tivoli", "Actyon", "Kyron", "Musso"], coverage: "GENERIC" },
  { make: "Subaru", aliases: ["subaru"], familyId: "subaru", models: ["Impreza", "Legacy", "Outback", "Forester", "XV", "Crosstrek", "BRZ", "Ascent"], coverage: "GENERIC" },
  { make: "Suzuki", aliases: ["suzuki"], familyId: "suzuki", models: ["Swift", "SX4", "Vitara", "Grand Vitara", "S-Cross", "Jimny", "Baleno", "Ignis"], coverage: "GENERIC" },
  { make: "Tesla", aliases: ["tesla"], familyId: "tesla", models: ["Model 3", "Model Y", "Model S", "Model X"], coverage: "GENERIC" },
  { make: "Toyota", aliases: ["toyota"], familyId: "toyota-lexus", models: ["Yaris", "Corolla", "Auris", "Avensis", "Camry", "Prius", "C-HR", "RAV4", "Land Cruiser", "Hilux", "Proace"], coverage: "GENERIC" },
  { make: "Volkswagen", aliases: ["volkswagen", "vw"], familyId: "vag", models: ["Polo", "Golf", "Jetta", "Passat", "Touran", "Tiguan", "Touareg", "Caddy", "Transporter", "Sharan"], coverage: "CURATED", note: vagHarvestNote },
  { make: "Volvo", aliases: ["volvo"], familyId: "volvo", models: ["S40", "S60", "S80", "S90", "V40", "V50", "V60", "V70", "V90", "XC40", "XC60", "XC70", "XC90"], coverage: "GENERIC" },
];

/**
 * How the OBDb repository names map to the makes of the open vehicle index, and which
 * make-level ("fallback") signal set stands behind the models of each make. Rows in
 * table order; the first matching prefix wins.
 */

export interface SourceMakeRow {
  /** Make part of the repository name ("Mercedes-Benz" in "Mercedes-Benz-C-Class"). */
  prefix: string;
  /** The make as the index spells it. */
  make: string;
  /**
   * Folders under makes/ whose merged sets cover this make's models, the set the models'
   * test data were written against first; later sets (newer merges of the same group)
   * fill in commands the first lacks. Empty when no such set was taken.
   */
  makeSets: readonly string[];
  /** The make's models carry per-year odometer test cases (VAG group, BMW/MINI, Mercedes-Benz). */
  odometerTests: boolean;
}

export const sourceMakes: readonly SourceMakeRow[] = [
  { prefix: "Mercedes-Benz", make: "Mercedes-Benz", makeSets: ["Mercedes-Benz"], odometerTests: true },
  { prefix: "Land-Rover", make: "Land Rover", makeSets: ["Land-Rover", "Jaguar"], odometerTests: false },
  { prefix: "Alfa-Romeo", make: "Alfa Romeo", makeSets: ["Alfa-Romeo"], odometerTests: false },
  { prefix: "Aston-Martin", make: "Aston-Martin", makeSets: [], odometerTests: false },
  { prefix: "Abarth", make: "Abarth", makeSets: [], odometerTests: false },
  { prefix: "Acura", make: "Acura", makeSets: ["Acura", "Honda"], odometerTests: false },
  { prefix: "Audi", make: "Audi", makeSets: ["Audi"], odometerTests: true },
  { prefix: "Bentley", make: "Bentley", makeSets: ["Audi"], odometerTests: true },
  { prefix: "BMW", make: "BMW", makeSets: ["BMW"], odometerTests: true },
  { prefix: "Chevrolet", make: "Chevrolet", makeSets: ["Chevrolet"], odometerTests: false },
  { prefix: "Citroen", make: "Citroën", makeSets: ["Citroen"], odometerTests: false },
  { prefix: "Cupra", make: "CUPRA", makeSets: ["Cupra", "Audi"], odometerTests: true },
  { prefix: "Dacia", make: "Dacia", makeSets: ["Renault"], odometerTests: false },
  { prefix: "Ford", make: "Ford", makeSets: ["Ford"], odometerTests: false },
  { prefix: "Honda", make: "Honda", makeSets: ["Honda", "Acura"], odometerTests: false },
  { prefix: "Hyundai", make: "Hyundai", makeSets: ["Hyundai", "Kia"], odometerTests: false },
  { prefix: "Kia", make: "Kia", makeSets: ["Kia", "Hyundai"], odometerTests: false },
  { prefix: "MG", make: "MG", makeSets: ["MG"], odometerTests: false },
  { prefix: "MINI", make: "MINI", makeSets: ["BMW"], odometerTests: true },
  { prefix: "Nissan", make: "Nissan", makeSets: ["NissanInfiniti"], odometerTests: false },
  { prefix: "Peugeot", make: "Peugeot", makeSets: ["Citroen"], odometerTests: false },
  { prefix: "Porsche", make: "Porsche", makeSets: ["Porsche", "Audi"], odometerTests: true },
  { prefix: "Renault", make: "Renault", makeSets: ["Renault"], odometerTests: false },
  { prefix: "Seat", make: "SEAT", makeSets: ["Seat", "Audi"], odometerTests: true },
  { prefix: "Skoda", make: "Škoda", makeSets: ["Audi"], odometerTests: true },
  { prefix: "Toyota", make: "Toyota", makeSets: ["Lexus", "Daihatsu"], odometerTests: false },
  { prefix: "Volkswagen", make: "Volkswagen", makeSets: ["Volkswagen", "Audi"], odometerTests: true },
  { prefix: "VW", make: "VW", makeSets: ["Volkswagen", "Audi"], odometerTests: true },
  { prefix: "Volvo", make: "Volvo", makeSets: ["Volvo"], odometerTests: false },
];

/** A make name variant (trimmed, upper case) that differs from its catalogue make key. */
export interface MakeAlias {
  readonly variant: string;
  readonly key: string;
}

/** Every other name is its own key. */
export const makeAliases: readonly MakeAlias[] = [
  { variant: "LAND-ROVER", key: "LAND ROVER" },
  { variant: "ALFA-ROMEO", key: "ALFA ROMEO" },
  { variant: "CITROËN", key: "CITROEN" },
  { variant: "VW", key: "VOLKSWAGEN" },
  { variant: "MERCEDES-BENZ", key: "MERCEDES" },
  { variant: "CHEVROLET", key: "CHEVY" },
];

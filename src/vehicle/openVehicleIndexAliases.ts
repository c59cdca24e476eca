// Make names whose name key differs from the make key the open vehicle index
// uses for the same make. Rows in table order.

export interface VehicleMakeAlias {
  /** Name key of a written make ("vw"). */
  nameKey: string;
  /** Make key it stands for ("volkswagen"). */
  makeKey: string;
}

export const vehicleMakeAliases: readonly VehicleMakeAlias[] = [
  { nameKey: "vw", makeKey: "volkswagen" },
  { nameKey: "chevy", makeKey: "chevrolet" },
  { nameKey: "mercedes", makeKey: "mercedesbenz" },
  { nameKey: "dsautomobiles", makeKey: "ds" },
  { nameKey: "kgm", makeKey: "ssangyong" },
  { nameKey: "kgmobility", makeKey: "ssangyong" },
];

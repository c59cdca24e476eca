// What the app uses of the loaded catalogue, in one module: loading it (catalogueOnDemand.ts)
// is loading and indexing the catalogue, and everything here is ready once it is.
export { dtcCatalogueStatus, dtcManifest, searchDtcDefinitions } from "./catalogue";
export { explainDtc } from "./explainDtc";

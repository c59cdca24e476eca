// The flows that talk to the vehicle, as the main app's handlers load them: together, on the
// first call of any of them (the first screen needs none).
export { finishBatteryTest, startBatteryTest } from "./batteryTest";
export { clearCodes } from "./clearCodes";
export { confirmGuide } from "./confirmGuide";
export { runDtcRead } from "./dtcRead";
export { runFullCheck } from "./fullCheck";
export { copyX95RawLog, runMileageCheck } from "./mileageCheck";
export { runScenarioCheck } from "./scenarioCheck";
export { copyVin, shareTextReport } from "./textReport";

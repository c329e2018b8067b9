export { TuningChartPage } from "./TuningChartPage";

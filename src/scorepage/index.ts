export { ChooserHeader, type ChooserHeaderProps } from "./ChooserHeaderStandIn";
export { TuningChartPage } from "./TuningChartPage";

export { MetronomePage } from "./MetronomePage";
export { TunerPage } from "./TunerPage";

export type { RepeatPoints } from "./repeatPointsStandIn";
export { NO_REPEAT, newRepeatPoints, RepeatPointsModel } from "./repeatPointsStandIn";

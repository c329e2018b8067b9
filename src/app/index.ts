export { AppRoot } from "./AppRoot";
export {
  InitOnceScope,
  type InitOnceScopeProps,
  ModelScope,
  type ModelScopeProps,
  useListenable,
  useScopedModel,
} from "./ModelScope";
export {
  BaseNotifier,
  type ChangeNotifier,
  disposeValueModel,
  InitOnceModel,
  newValueModel,
  ValueModel,
} from "./ValueModel";

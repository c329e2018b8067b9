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
  defaultLinkSettings,
  type LinkAction,
  type LinkAlbum,
  type LinkContext,
  type LinkSettings,
  LinkType,
  linkActionToJson,
  parseAppLink,
  runLinkAction,
} from "./parseAppLink";
export {
  BaseNotifier,
  type ChangeNotifier,
  disposeValueModel,
  InitOnceModel,
  newValueModel,
  ValueModel,
} from "./ValueModel";

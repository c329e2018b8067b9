import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { type ChangeNotifier, InitOnceModel } from "../base/ValueModel";

/**
 * Views that own a page model for the life of the view.
 *
 * Traps:
 * - React's StrictMode mounts, unmounts and mounts again in development. Disposing on the first unmount
 *   would leave the page with a dead model, so disposal waits one microtask and is called off when the
 *   same view mounts again. A real removal disposes the model right after the commit.
 * - `create` runs inside render (the model must exist for the first build). Keep it free of side effects
 *   that must not run twice in development; start work in `InitOnceScope`'s onStart or an effect.
 */

type ModelLink = { readonly model: ChangeNotifier; readonly parent: ModelLink | null };

const ModelChain = createContext<ModelLink | null>(null);

/** Rebuilds the calling view on every notification of the model. */
export function useListenable(model: ChangeNotifier): void {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      model.subscribe(() => {
        version.current += 1;
        onChange();
      }),
    [model],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
}

/**
 * The nearest model of the given class placed by an enclosing `ModelScope`, listened to, or null.
 * @example const cursor = useScopedModel(CursorModel);
 */
// biome-ignore lint/suspicious/noExplicitAny: constructor parameters of page models vary
export function useScopedModel<M extends ChangeNotifier>(type: abstract new (...args: any[]) => M): M | null {
  let link = useContext(ModelChain);
  while (link && !(link.model instanceof type)) link = link.parent;
  const model = (link?.model as M | undefined) ?? null;
  useListenable(model ?? silentNotifier);
  return model;
}

const silentNotifier: ChangeNotifier = { subscribe: () => () => {}, dispose: () => {} };

/** Creates the model once, disposes it when the view really leaves the tree; runs onMounted once. */
function useOwnedModel<M extends ChangeNotifier>(create: () => M, onMounted?: (model: M) => void): M {
  const [model] = useState(create);
  const mountedOnce = useRef(false);
  const pendingDispose = useRef(false);
  const onMountedRef = useRef(onMounted);
  useEffect(() => {
    pendingDispose.current = false;
    if (!mountedOnce.current) {
      mountedOnce.current = true;
      onMountedRef.current?.(model);
    }
    return () => {
      pendingDispose.current = true;
      queueMicrotask(() => {
        if (pendingDispose.current) model.dispose();
      });
    };
  }, [model]);
  return model;
}

export interface ModelScopeProps<M extends ChangeNotifier> {
  /** Makes the page's model; runs once, on the scope's first build. */
  create: () => M;
  /** Starts the model's work once the scope is first on screen (never for a model React threw away). */
  onStart?: (model: M) => void;
  /** The page's content, rebuilt on every notification of the model. */
  builder?: (model: M) => ReactNode;
  /** Used instead of builder when given; receives the scope's children unchanged. */
  childBuilder?: (model: M, child: ReactNode) => ReactNode;
  children?: ReactNode;
}

/** Creates a page model with the view, rebuilds from it on every notification and disposes it with the view. */
export function ModelScope<M extends ChangeNotifier>(props: ModelScopeProps<M>) {
  const model = useOwnedModel(props.create, props.onStart);
  const parent = useContext(ModelChain);
  const [link] = useState<ModelLink>(() => ({ model, parent }));
  return (
    <ModelChain.Provider value={link}>
      <ModelConsumer model={model} builder={props.builder} childBuilder={props.childBuilder}>
        {props.children}
      </ModelConsumer>
    </ModelChain.Provider>
  );
}

function ModelConsumer<M extends ChangeNotifier>(props: {
  model: M;
  builder: ((model: M) => ReactNode) | undefined;
  childBuilder: ((model: M, child: ReactNode) => ReactNode) | undefined;
  children?: ReactNode;
}) {
  useListenable(props.model);
  if (props.childBuilder) return <>{props.childBuilder(props.model, props.children)}</>;
  if (props.builder) return <>{props.builder(props.model)}</>;
  return null;
}

export interface InitOnceScopeProps {
  /** Runs once, right after the scope's model is created. */
  onStart: () => void;
  /** Runs once, when the scope is removed. */
  onStop?: () => void;
  /** The content; rebuilt whenever the scope rebuilds. */
  childBuilder: () => ReactNode;
}

/** Runs onStart once when first shown and onStop once when removed, however often it rebuilds. */
export function InitOnceScope({ onStart, onStop, childBuilder }: InitOnceScopeProps) {
  useOwnedModel(
    () => new InitOnceModel(onStop),
    () => onStart(),
  );
  return <>{childBuilder()}</>;
}

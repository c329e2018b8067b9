import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";

// Kept free of imports from src/app: the app root imports this module's index, so a class here that
// extended a class from src/app could be evaluated before its base exists.

/** The selected tab of a tab view, starting on the first; listeners hear every change of the index. */
export class TabController {
  #index = 0;
  readonly #listeners = new Set<() => void>();

  constructor(readonly length: number) {}

  get index(): number {
    return this.#index;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Selects a tab; an index outside 0 .. length - 1 is ignored. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this.#index) return;
    this.#index = index;
    for (const listener of [...this.#listeners]) listener();
  }
}

export interface TabControllerScopeProps {
  tabCount: number;
  builder: (controller: TabController) => ReactNode;
  /** Receives the controller once, when the scope starts. */
  onCreated?: (controller: TabController) => void;
}

/** Creates one tab controller when it starts, hands it to onCreated and rebuilds on each tab change. */
export function TabControllerScope({ tabCount, builder, onCreated }: TabControllerScopeProps) {
  const [controller] = useState(() => new TabController(tabCount));
  const announced = useRef(false);
  const onCreatedRef = useRef(onCreated);
  useEffect(() => {
    if (announced.current) return;
    announced.current = true;
    onCreatedRef.current?.(controller);
  }, [controller]);
  useSyncExternalStore(
    controller.subscribe,
    () => controller.index,
    () => controller.index,
  );
  return <>{builder(controller)}</>;
}

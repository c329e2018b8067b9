import type { ReactNode } from "react";
import { type TabController, TabControllerScope } from "../ui";

export interface TabControllerHolderProps {
  readonly length: number;
  readonly initialIndex: number;
  readonly builder: (controller: TabController) => ReactNode;
  /** Called once with the new controller. */
  readonly onCreated: (controller: TabController) => void;
}

/** Owns one tab controller for its lifetime, starting on `initialIndex`. */
export function TabControllerHolder({ length, initialIndex, builder, onCreated }: TabControllerHolderProps) {
  return (
    <TabControllerScope
      tabCount={length}
      builder={builder}
      onCreated={(controller) => {
        controller.animateTo(initialIndex);
        onCreated(controller);
      }}
    />
  );
}

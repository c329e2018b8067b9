import { type ReactNode, type SyntheticEvent, useEffect, useSyncExternalStore } from "react";
import {
  appSoftKeyboard,
  keyboardTypeAttribute,
  type SoftKeyboardFacility,
  softKeyboardPanelAttribute,
} from "./softKeyboard";
import "./SoftKeyboardHost.css";

export interface SoftKeyboardHostProps {
  /** The facility to show; the app's own unless a test gives another. */
  facility?: SoftKeyboardFacility;
  /** The app's pages: they fill the screen above the keyboard. */
  children?: ReactNode;
}

// A press on the keyboard would otherwise move the focus off the field, and the keyboard with it.
const keepFieldFocus = (event: SyntheticEvent) => event.preventDefault();

/**
 * Shows the registered keyboard of the focused field in a bottom panel and shrinks the pages above it.
 * Mount exactly once, around the router outlet.
 */
export function SoftKeyboardHost({ facility = appSoftKeyboard(), children }: SoftKeyboardHostProps) {
  useEffect(() => facility.connect(), [facility]);
  const { keyboardType, height } = useSyncExternalStore(facility.subscribe, facility.getSnapshot);
  const registration = keyboardType ? facility.registration(keyboardType) : null;
  return (
    <>
      <div className="soft-keyboard-page" style={{ bottom: registration ? height : 0 }}>
        {children}
      </div>
      {registration && keyboardType && (
        <div
          key={keyboardType}
          className="soft-keyboard-panel"
          role="toolbar"
          aria-label="键盘"
          style={{ height }}
          {...{ [softKeyboardPanelAttribute]: "", [keyboardTypeAttribute]: keyboardType }}
          onPointerDown={keepFieldFocus}
          onMouseDown={keepFieldFocus}
        >
          {registration.builder({ keyboardType, metrics: facility.metrics() })}
        </div>
      )}
    </>
  );
}

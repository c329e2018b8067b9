import { Fragment, type ReactNode } from "react";

export interface SeparatedListProps<T> {
  readonly items: readonly T[];
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  /** A stable key per item; the position by default. */
  readonly itemKey?: (item: T, index: number) => string | number;
}

/** One device pixel, the thinnest line the screen can show. */
function hairlineHeight(): string {
  const ratio = globalThis.devicePixelRatio || 1;
  return `${1 / ratio}px`;
}

/** A column of the built items, each but the last with a hairline (0xFFBDBDBD) under it. */
export function SeparatedList<T>({ items, itemBuilder, itemKey }: SeparatedListProps<T>) {
  const height = hairlineHeight();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      {items.map((item, index) => (
        <Fragment key={itemKey ? itemKey(item, index) : index}>
          {itemBuilder(item, index)}
          {index < items.length - 1 && (
            <hr
              style={{
                alignSelf: "stretch",
                height,
                margin: 0,
                border: "none",
                background: "#bdbdbd",
                flex: "none",
              }}
            />
          )}
        </Fragment>
      ))}
    </div>
  );
}

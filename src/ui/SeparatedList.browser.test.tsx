import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { SeparatedList } from "./SeparatedList";

describe("SeparatedList", () => {
  it.each([
    { items: [], lines: 0 },
    { items: ["一"], lines: 0 },
    { items: ["一", "二", "三"], lines: 2 },
  ])("$items.length items have $lines lines, none after the last", async ({ items, lines }) => {
    const screen = await render(
      <SeparatedList items={items} itemBuilder={(item) => <p className="row">{item}</p>} />,
    );
    const children = [...screen.container.firstElementChild!.children];
    expect(children.filter((c) => c.tagName === "HR")).toHaveLength(lines);
    expect(children.map((c) => (c.tagName === "HR" ? "|" : c.textContent))).toEqual(
      items.flatMap((item, i) => (i < items.length - 1 ? [item, "|"] : [item])),
    );
  });

  it("draws each line one device pixel high in 0xFFBDBDBD across the list", async () => {
    const screen = await render(
      <div style={{ width: 200 }}>
        <SeparatedList items={["a", "b"]} itemBuilder={(item) => <span>{item}</span>} />
      </div>,
    );
    const line = screen.container.querySelector<HTMLElement>("hr")!;
    expect(getComputedStyle(line).backgroundColor).toBe("rgb(189, 189, 189)");
    expect(line.getBoundingClientRect().width).toBe(200);
    expect(line.getBoundingClientRect().height * devicePixelRatio).toBeCloseTo(1, 5);
  });
});

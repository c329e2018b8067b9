/*
 * Drives focus nodes against the live document, because a field under `display: none` cannot take
 * the focus. Each test asks for the focus while the page is hidden, then shows the page and waits
 * a few frames for the node's retries to win or give up.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DomFocusNode } from "./domInputPorts";

const frames = (n: number) =>
  new Promise<void>((resolve) => {
    // A retry queued before this callback runs earlier in the same frame, so three frames allow up
    // to three tries.
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

/** A hidden page holding the editor's field, as a page is while it is still coming in. */
function hiddenPage() {
  const page = document.createElement("div");
  page.style.display = "none";
  const field = document.createElement("input");
  page.append(field);
  document.body.append(page);
  return { page, field };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("the editor's focus nodes", () => {
  it("give the focus to a field whose page shows only after the request", async () => {
    const { page, field } = hiddenPage();
    const node = new DomFocusNode();
    // No field is attached yet, so the request stays pending until `attach` carries it out.
    node.requestFocus();
    node.attach(field);
    expect(document.activeElement).not.toBe(field);
    await frames(3);
    page.style.display = "";
    await frames(3);
    expect(document.activeElement).toBe(field);
  });

  it("leave the focus to a text field tapped meanwhile, and stop once disposed", async () => {
    const first = hiddenPage();
    const node = new DomFocusNode();
    node.attach(first.field);
    node.requestFocus();
    const other = document.createElement("input");
    document.body.append(other);
    other.focus();
    first.page.style.display = "";
    await frames(3);
    expect(document.activeElement).toBe(other);

    const second = hiddenPage();
    const later = new DomFocusNode();
    later.attach(second.field);
    later.requestFocus();
    // With this field blurred, no focused text field ends the retries, so only the disposal can.
    other.blur();
    later.dispose();
    second.page.style.display = "";
    await frames(3);
    expect(document.activeElement).not.toBe(second.field);
  });
});

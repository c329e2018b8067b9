/*
 * Mounts the scope components in a real browser and follows one model from creation to disposal.
 * Host wraps a ModelScope in an InitOnceScope, hands each created model to the test and shows the
 * model's number twice: through the builder and through Counter's context lookup. The test then
 * writes to the model directly and watches both spots on the page. The wrapped runs repeat the
 * same steps with and without StrictMode, because only StrictMode does the extra mount that must
 * not start or stop anything twice.
 */
import { StrictMode, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { newValueModel, ValueModel } from "../base/ValueModel";
import { InitOnceScope, ModelScope, useScopedModel } from "./ModelScope";

class CounterModel extends ValueModel {}

/**
 * Finds its model through context rather than props, so it covers the path where a nested view
 * listens by itself. Without a matching scope the lookup gives null and it would show 0.
 */
function Counter() {
  const model = useScopedModel(CounterModel);
  return <span data-testid="deep">{String(model?.getValue<number>("n") ?? 0)}</span>;
}

/** Rebuilds its scope on each tap; "hide" removes it. */
function Host(props: { onStart: () => void; onStop?: () => void; created: (m: ValueModel) => void }) {
  const [builds, setBuilds] = useState(0);
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setBuilds((b) => b + 1)}>
        rebuild
      </button>
      <button type="button" onClick={() => setShown(false)}>
        hide
      </button>
      {shown ? (
        <InitOnceScope
          onStart={props.onStart}
          onStop={props.onStop}
          childBuilder={() => (
            <ModelScope
              create={() => {
                // Runs inside the scope's state initializer, so the ten rebuilds do not reach it
                // again; StrictMode calls the initializer twice, which is why the models are
                // collected in a list.
                const m = new CounterModel();
                props.created(m);
                return m;
              }}
              builder={(m) => (
                <>
                  <span data-testid="builds">{builds}</span>
                  <span data-testid="n">{String(m.getValue<number>("n") ?? 0)}</span>
                  <Counter />
                </>
              )}
            />
          )}
        />
      ) : null}
    </>
  );
}

describe("ModelScope and InitOnceScope", () => {
  it.each([
    { mode: "plain", wrap: (node: React.ReactNode) => node },
    { mode: "StrictMode", wrap: (node: React.ReactNode) => <StrictMode>{node}</StrictMode> },
  ])(
    "($mode) start once over ten rebuilds, rebuild on notify, dispose and stop once on removal",
    async ({ wrap }) => {
      const onStart = vi.fn();
      const onStop = vi.fn();
      const models: ValueModel[] = [];
      await render(wrap(<Host onStart={onStart} onStop={onStop} created={(m) => models.push(m)} />));
      for (let i = 0; i < 10; i++) await page.getByRole("button", { name: "rebuild" }).click();
      await expect.element(page.getByTestId("builds")).toHaveTextContent("10");
      expect(onStart).toHaveBeenCalledTimes(1);
      expect(onStop).not.toHaveBeenCalled();

      // StrictMode builds twice and keeps one model; the kept one is the one the views listen to.
      const live = models.find((m) => m.listenerCount > 0)!;
      live.setValue("n", 3);
      await expect.element(page.getByTestId("n")).toHaveTextContent("3");
      await expect.element(page.getByTestId("deep")).toHaveTextContent("3");
      expect(live.disposed).toBe(false);

      // Disposal waits for a microtask after the unmount, so the stop count is polled before the
      // disposed flag is read.
      await page.getByRole("button", { name: "hide" }).click();
      await expect.poll(() => onStop.mock.calls.length).toBe(1);
      expect(live.disposed).toBe(true);
      expect(onStart).toHaveBeenCalledTimes(1);
    },
  );

  it("without any builder shows nothing but still creates its model", async () => {
    const create = vi.fn(newValueModel);
    const screen = await render(
      <div data-testid="box">
        <ModelScope create={create} />
      </div>,
    );
    expect(create).toHaveBeenCalled();
    // With neither builder the consumer returns null and the context provider adds no element, so
    // the box stays empty.
    expect(screen.getByTestId("box").element().childNodes.length).toBe(0);
  });
});

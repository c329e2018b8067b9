/*
 * Checks the three looks of a network picture in a real browser: the plain box for an empty
 * address, the error box, and the faded-in picture inside an `ImageCard`. Colours and sizes come
 * from computed styles and layout, so the stylesheet is tested together with the component.
 */
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { ImageCard } from "./ImageCard";
import { NetworkImageView } from "./NetworkImageView";
import { waitUntil } from "./overlayHarness";

/** A small PNG made on the spot: a blue picture with a white band. */
async function pictureUrl(): Promise<string> {
  const canvas = new OffscreenCanvas(60, 40);
  const ctx = canvas.getContext("2d")!;
  ctx.fillStyle = "#1565c0";
  ctx.fillRect(0, 0, 60, 40);
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 16, 60, 8);
  // The caller owns this object URL and has to revoke it.
  return URL.createObjectURL(await canvas.convertToBlob({ type: "image/png" }));
}

/**
 * A missing element gives "none", so the colour comparison fails with a readable value instead of
 * throwing.
 */
const background = (el: Element | null) => (el ? getComputedStyle(el).backgroundColor : "none");

describe("NetworkImageView", () => {
  it("with an empty address is only the light grey box and requests nothing", async () => {
    const screen = await render(<NetworkImageView url="" width={80} height={60} fit="cover" />);
    const box = screen.container.querySelector(".network-image")!;
    // Without an img element there is nothing that could start a request.
    expect(box.querySelector("img")).toBeNull();
    expect(background(box)).toBe("rgb(238, 238, 238)");
    expect(box.getBoundingClientRect()).toMatchObject({ width: 80, height: 60 });
  });

  it("shows the darker error box when the picture cannot be loaded", async () => {
    const screen = await render(<NetworkImageView url="/no-such-picture.png" width={80} height={60} />);
    // This box appears only after the img reports an error, so the check has to wait for it.
    await expect.element(screen.getByTestId("network-image-error")).toBeInTheDocument();
    expect(background(screen.container.querySelector(".network-image__error"))).toBe("rgb(224, 224, 224)");
  });

  it("fades the picture in over its placeholder once loaded, filling the box as asked", async () => {
    const url = await pictureUrl();
    const screen = await render(
      <div style={{ padding: 16, width: 316 }}>
        <ImageCard margin={8}>
          <NetworkImageView url={url} width={300} height={120} fit="cover" />
        </ImageCard>
      </div>,
    );
    const img = () => screen.container.querySelector<HTMLImageElement>(".network-image__picture")!;
    // The flag turns true on the load event, when the fade has only begun; the placeholder's flag
    // comes from the same state and changes in the same render.
    await waitUntil(() => img()?.dataset.shown === "true");
    expect(getComputedStyle(img()).objectFit).toBe("cover");
    expect(screen.container.querySelector<HTMLElement>(".network-image__placeholder")!.dataset.gone).toBe(
      "true",
    );
    // Wait out the 500 ms fade before the picture is taken.
    await expect.poll(() => getComputedStyle(img()).opacity, { timeout: 2000 }).toBe("1");
    await page.screenshot({ path: "../../.artifacts/screenshots/network-image-card.png" });
    // Released last, once the picture has been loaded and captured.
    URL.revokeObjectURL(url);
  });
});

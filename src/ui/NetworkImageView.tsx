import { useState } from "react";
import "./NetworkImageView.css";

/** A picture loaded from the network, at scale 1; the browser's HTTP cache keeps what was loaded. */
export interface NetworkImage {
  readonly url: string;
  readonly scale: number;
}

/** The network picture of url; avatars, covers and thumbnails all over the app use it. */
export function networkImage(url: string): NetworkImage {
  return { url, scale: 1 };
}

/** How a picture fills its box (the CSS object-fit modes). */
export type ImageFit = "cover" | "contain" | "fill" | "none" | "scale-down";

export interface NetworkImageViewProps {
  /** The picture's address; may be empty. */
  readonly url: string;
  /** The box the picture fills, in CSS pixels; the parent's width or height when absent. */
  readonly width?: number;
  readonly height?: number;
  readonly fit?: ImageFit;
}

type LoadState = "loading" | "loaded" | "failed";

function LoadedImage({ url, fit }: { url: string; fit: ImageFit }) {
  const [state, setState] = useState<LoadState>("loading");
  return (
    <>
      <div className="network-image__placeholder" data-gone={state === "loaded"} />
      {state === "failed" ? (
        <div className="network-image__error" data-testid="network-image-error" />
      ) : (
        <img
          className="network-image__picture"
          src={url}
          alt=""
          decoding="async"
          draggable={false}
          style={{ objectFit: fit }}
          data-shown={state === "loaded"}
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
        />
      )}
    </>
  );
}

/**
 * A network picture in a box: light grey while it loads, a darker grey when it cannot be loaded, and the
 * placeholder fading out (1 s) as the picture fades in (500 ms). An empty url is only the light grey box
 * and makes no request.
 */
export function NetworkImageView({ url, width, height, fit = "cover" }: NetworkImageViewProps) {
  return (
    <div className="network-image" style={{ width: width ?? "100%", height: height ?? "100%" }}>
      {/* A new address starts over from the placeholder. */}
      {url !== "" && <LoadedImage key={url} url={url} fit={fit} />}
    </div>
  );
}

import { useEffect, useState } from "react";
import { assetImageHolder } from "./AssetImageHolder";

/** The package picture as an image view; an empty box while it loads or when there is none. */
export function getAssetImage() {
  return <AssetImage />;
}

function AssetImage() {
  const holder = assetImageHolder();
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    let made: string | undefined;
    let live = true;
    void holder.loaded.then(() => {
      if (!live || !holder.picture || !holder.bytes) return;
      made = URL.createObjectURL(new Blob([holder.bytes as BlobPart]));
      setUrl(made);
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [holder]);
  return url ? <img src={url} alt="" data-testid="asset-image" /> : <div data-testid="asset-image-empty" />;
}

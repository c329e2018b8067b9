import { useSyncExternalStore } from "react";
import { buildSettings } from "../app/buildSettings";
import type { ValueModel } from "../base/ValueModel";
import { NetworkImageView } from "../ui";
import { pickScoreCover, type ScoreInfoPorts } from "./scoreInfoEditor";

/** Only http(s) addresses load as a cover; anything else shows the default cover. */
export function coverAddress(url: string): string {
  return /^https?:\/\//i.test(url) ? url : buildSettings.defaultScoreCover;
}

/** The cover chooser: the cover in a 90 px circle with "点击更换" over its lower part; a tap picks a new one. */
export function CoverImagePage({ model, ports }: { model: ValueModel; ports: ScoreInfoPorts }) {
  const img = useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.getValue<string>("img") ?? "",
  );
  return (
    <button
      type="button"
      className="cover-chooser"
      data-testid="cover-chooser"
      onClick={() => void pickScoreCover(ports, model)}
    >
      <NetworkImageView url={coverAddress(img)} width={86} height={86} fit="cover" />
      <span className="cover-chooser__band">点击更换</span>
    </button>
  );
}

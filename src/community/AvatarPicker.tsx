/*
 * Draws the avatar as a button that shows the picture stored under "img" in the page's model, and
 * hands that same model to pickAvatar on a click.
 */
import { useSyncExternalStore } from "react";
import type { ValueModel } from "../base/ValueModel";
import { NetworkImageView } from "../ui";
import { type AvatarPickPorts, pickAvatar } from "./avatarPick";

/** The avatar chooser: the current picture in a 90 px circle with "点击更换" across its lower part. */
export function AvatarPicker({ model, ports }: { model: ValueModel; ports: AvatarPickPorts }) {
  // The result is dropped: the call is here to re-render when the "img" string changes. Changes to
  // other keys notify too but leave this snapshot equal.
  useSyncExternalStore(
    (l) => model.subscribe(l),
    () => model.getValue<string>("img"),
  );
  const img = model.getValue<string>("img") ?? "";
  return (
    <button
      type="button"
      className="avatar-picker"
      data-testid="avatar-picker"
      onClick={() => void pickAvatar(ports, model)}
    >
      {img === "" ? (
        <img className="avatar-picker__logo" src="/assets/images/logo.webp" alt="" />
      ) : (
        <NetworkImageView url={img} width={86} height={86} fit="cover" />
      )}
      <span className="avatar-picker__band">点击更换</span>
    </button>
  );
}

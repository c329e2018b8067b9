/** The address of a picture asset ("assets/images/…") in the built app. */
export function getAssetImageUrl(path: string): string {
  return `/${path.replace(/^\/+/, "")}`;
}

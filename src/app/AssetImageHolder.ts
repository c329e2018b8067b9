// The package picture, shipped enciphered. Nothing in the app shows it yet; the holder exists so the
// picture is deciphered once per run and kept.

import sqImageUrl from "../../packages/velun/asserts/sq.img?url";
import { logLine } from "../log";
import { decipherAsset } from "./assetCipher";

/** Reads a package asset's bytes; undefined when it cannot be read. */
export type AssetReader = (url: string) => Promise<Uint8Array | undefined>;

export async function fetchAssetBytes(url: string): Promise<Uint8Array | undefined> {
  try {
    const response = await fetch(url);
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : undefined;
  } catch {
    return undefined;
  }
}

/** Decodes picture bytes; undefined when they are not a picture. */
export type ImageDecoder = (bytes: Uint8Array) => Promise<ImageBitmap | undefined>;

async function decodeImage(bytes: Uint8Array): Promise<ImageBitmap | undefined> {
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    return undefined;
  }
}

export class AssetImageHolder {
  /** Unset while loading; then the picture, or null when there is none. */
  picture: ImageBitmap | null | undefined = undefined;
  /** The deciphered bytes, kept for a view that draws the picture. */
  bytes: Uint8Array | undefined = undefined;
  readonly loaded: Promise<void>;

  constructor(
    read: AssetReader = fetchAssetBytes,
    decode: ImageDecoder = decodeImage,
    url: string = sqImageUrl,
  ) {
    logLine("assets", "== assets create ...");
    this.loaded = loadSqImageAsset(this, read, decode, url);
  }
}

/** Reads, deciphers and decodes the package picture into the holder; sets the picture once. */
export async function loadSqImageAsset(
  holder: AssetImageHolder,
  read: AssetReader,
  decode: ImageDecoder,
  url: string,
): Promise<void> {
  const raw = await read(url);
  const plain = raw === undefined ? undefined : decipherAsset(raw);
  if (plain === undefined) {
    holder.picture = null;
    return;
  }
  logLine("assets", `sq len: ${plain.length}`);
  holder.bytes = plain;
  holder.picture = (await decode(plain)) ?? null;
}

let shared: AssetImageHolder | undefined;

/** The run's holder, created (and its load started) on first use. */
export function assetImageHolder(): AssetImageHolder {
  shared ??= new AssetImageHolder();
  return shared;
}

/** Whether the holder exists yet (it is created by the score package set-up). */
export function hasAssetImageHolder(): boolean {
  return shared !== undefined;
}

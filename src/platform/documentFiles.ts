// Files in the app's documents directory. Packaged, the Capacitor plugin writes real files; in a browser it
// keeps them in the page's IndexedDB under the same paths.

import { Directory, Filesystem } from "@capacitor/filesystem";

export interface DocumentFiles {
  /** Writes all bytes to the named file, replacing an existing one; gives its absolute path. */
  writeFile(name: string, bytes: Uint8Array): Promise<string>;
  /** The bytes of a file that `writeFile` gave the path of. */
  readFile(path: string): Promise<Uint8Array>;
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** The documents directory of the running platform. */
export function createDocumentFiles(): DocumentFiles {
  let root: Promise<string> | undefined;
  const documentsRoot = () => {
    root ??= Filesystem.getUri({ directory: Directory.Documents, path: "" }).then((r) =>
      r.uri.replace(/\/+$/, ""),
    );
    return root;
  };
  return {
    async writeFile(name, bytes) {
      await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory: Directory.Documents });
      return `${await documentsRoot()}/${name}`;
    },
    async readFile(path) {
      const base = `${await documentsRoot()}/`;
      // Only files of this directory are read: a path elsewhere is refused, not followed.
      if (!path.startsWith(base) || path.slice(base.length).includes("..")) {
        throw new Error(`not a document file: ${path}`);
      }
      const { data } = await Filesystem.readFile({
        path: path.slice(base.length),
        directory: Directory.Documents,
      });
      return typeof data === "string" ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    },
  };
}

/** Documents in memory for tests; `writes` counts the writes per name. */
export class MemoryDocumentFiles implements DocumentFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  failWrites = false;

  constructor(readonly root = "/documents") {}

  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    if (this.failWrites) throw new Error("disk full");
    const path = `${this.root}/${name}`;
    this.writes.push(name);
    this.files.set(path, bytes.slice());
    return path;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`no file ${path}`);
    return bytes;
  }
}

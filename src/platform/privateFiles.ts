// Private text files of the app: kept in the app's own data folder, which other apps cannot read and which
// survives restarts (on the web, the Filesystem plugin keeps them in the page's IndexedDB).

import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";

export interface PrivateFiles {
  /** The text of a file, or undefined when there is none (or it cannot be read). */
  read(path: string): Promise<string | undefined>;
  /** Writes a file, making its folders. */
  write(path: string, text: string): Promise<void>;
  /** Removes a file; nothing when there is none. */
  remove(path: string): Promise<void>;
  /** The names of the files in a folder; empty when there is none. */
  list(folder: string): Promise<string[]>;
}

export function createPrivateFiles(): PrivateFiles {
  const directory = Directory.Data;
  return {
    async read(path) {
      try {
        const { data } = await Filesystem.readFile({ path, directory, encoding: Encoding.UTF8 });
        return typeof data === "string" ? data : undefined;
      } catch {
        return undefined;
      }
    },
    async write(path, text) {
      await Filesystem.writeFile({ path, data: text, directory, encoding: Encoding.UTF8, recursive: true });
    },
    async remove(path) {
      try {
        await Filesystem.deleteFile({ path, directory });
      } catch {
        // Already gone.
      }
    },
    async list(folder) {
      try {
        const { files } = await Filesystem.readdir({ path: folder, directory });
        return files.filter((f) => f.type === "file").map((f) => f.name);
      } catch {
        return [];
      }
    },
  };
}

/** In-memory files for tests. */
export class MemoryPrivateFiles implements PrivateFiles {
  readonly files = new Map<string, string>();

  async read(path: string): Promise<string | undefined> {
    return this.files.get(path);
  }

  async write(path: string, text: string): Promise<void> {
    this.files.set(path, text);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async list(folder: string): Promise<string[]> {
    const prefix = `${folder}/`;
    return [...this.files.keys()]
      .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes("/"))
      .map((p) => p.slice(prefix.length));
  }
}

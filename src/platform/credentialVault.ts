// Secure storage for secrets such as the saved password of the automatic login. Secrets never go into the
// preference record, logs or page storage.
//
// Web: each secret is sealed with AES-GCM under a key that WebCrypto generates as non-extractable and that
// IndexedDB keeps as a CryptoKey object, so script code (ours or injected) can use the key on this origin
// but never read its bytes; the database holds only IV and ciphertext. A packaged build replaces this with
// the platform keystore behind the same interface.

export interface CredentialVault {
  /** The secret stored under the name, or undefined. */
  read(name: string): Promise<string | undefined>;
  write(name: string, secret: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const databaseName = "velun-credentials";
const keyStore = "keys";
const secretStore = "secrets";
const sealingKeyId = "sealing-key";

interface SealedSecret {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(keyStore);
      open.result.createObjectStore(secretStore);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

/** The web vault; `name` of the database can be changed for tests. */
export class WebCredentialVault implements CredentialVault {
  private database: Promise<IDBDatabase> | undefined;
  private sealingKey: Promise<CryptoKey> | undefined;

  constructor(private readonly dbName = databaseName) {}

  async read(name: string): Promise<string | undefined> {
    const sealed = (await request(await this.store(secretStore, "readonly").then((s) => s.get(name)))) as
      | SealedSecret
      | undefined;
    if (sealed === undefined) return undefined;
    const key = await this.key();
    try {
      const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that no longer exists (site data partly cleared): the secret is gone.
      return undefined;
    }
  }

  async write(name: string, secret: string): Promise<void> {
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(secret));
    const sealed: SealedSecret = { iv, data };
    await request((await this.store(secretStore, "readwrite")).put(sealed, name));
  }

  async remove(name: string): Promise<void> {
    await request((await this.store(secretStore, "readwrite")).delete(name));
  }

  private async store(storeName: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    this.database ??= openDatabase(this.dbName);
    return (await this.database).transaction(storeName, mode).objectStore(storeName);
  }

  private key(): Promise<CryptoKey> {
    this.sealingKey ??= this.loadOrCreateKey();
    return this.sealingKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = (await request((await this.store(keyStore, "readonly")).get(sealingKeyId))) as
      | CryptoKey
      | undefined;
    if (existing !== undefined) return existing;
    const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // add() rather than put(): when another tab created a key meanwhile, keep theirs.
    try {
      await request((await this.store(keyStore, "readwrite")).add(created, sealingKeyId));
      return created;
    } catch {
      const winner = (await request((await this.store(keyStore, "readonly")).get(sealingKeyId))) as CryptoKey;
      return winner;
    }
  }
}

/** In-memory vault for tests. */
export class MemoryCredentialVault implements CredentialVault {
  readonly secrets = new Map<string, string>();
  /** Every write and removal in order, to check what reached the vault. */
  readonly log: Array<{ op: "write" | "remove"; name: string }> = [];

  async read(name: string): Promise<string | undefined> {
    return this.secrets.get(name);
  }

  async write(name: string, secret: string): Promise<void> {
    this.log.push({ op: "write", name });
    this.secrets.set(name, secret);
  }

  async remove(name: string): Promise<void> {
    this.log.push({ op: "remove", name });
    this.secrets.delete(name);
  }
}

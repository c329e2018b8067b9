/*
 * Runs the web vault against the browser's own IndexedDB and WebCrypto. Each test takes a database
 * name of its own, so no key or secret left by one test reaches another. Some checks go through
 * the vault's read, others open the same database beside it and look at the raw records.
 */
import { describe, expect, it } from "vitest";
import { WebCredentialVault } from "./credentialVault";

function freshName(): string {
  return `vault-test-${crypto.randomUUID()}`;
}

/**
 * Call it only after a vault write has finished: the open names no version, so on an unknown name
 * it would create a database without stores. The connection is closed once the rows are in.
 */
function readAll(dbName: string, storeName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction(storeName, "readonly").objectStore(storeName).getAll();
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
  });
}

describe("WebCredentialVault", () => {
  it("keeps a secret across vault instances and removes it", async () => {
    const dbName = freshName();
    const vault = new WebCredentialVault(dbName);
    expect(await vault.read("login")).toBeUndefined();
    await vault.write("login", "pa55-琴");
    expect(await vault.read("login")).toBe("pa55-琴");

    // A new instance has no key in memory and must load the stored one; with a different key,
    // decryption would fail and read would give undefined.
    const reopened = new WebCredentialVault(dbName);
    expect(await reopened.read("login")).toBe("pa55-琴");
    await reopened.write("login", "second");
    expect(await reopened.read("login")).toBe("second");
    await reopened.remove("login");
    expect(await reopened.read("login")).toBeUndefined();
    expect(await new WebCredentialVault(dbName).read("login")).toBeUndefined();
  });

  it("stores only ciphertext, under a key whose bytes cannot be exported", async () => {
    const dbName = freshName();
    const vault = new WebCredentialVault(dbName);
    const secret = "plain-password-0123456789";
    await vault.write("login", secret);

    const sealed = (await readAll(dbName, "secrets")) as Array<{ iv: Uint8Array; data: ArrayBuffer }>;
    expect(sealed).toHaveLength(1);
    // Latin-1 decoding accepts any byte and leaves ASCII as it is, so a password stored in clear
    // would show up here.
    const stored = new TextDecoder("latin1").decode(sealed[0].data);
    expect(stored).not.toContain("plain-password");
    expect(sealed[0].iv.length).toBe(12);

    const keys = (await readAll(dbName, "keys")) as CryptoKey[];
    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", keys[0])).rejects.toThrow();
  });

  it("uses a fresh IV for every write", async () => {
    const dbName = freshName();
    const vault = new WebCredentialVault(dbName);
    await vault.write("a", "same");
    await vault.write("b", "same");
    const sealed = (await readAll(dbName, "secrets")) as Array<{ iv: Uint8Array }>;
    // Both records are sealed under one key, where AES-GCM must not see the same IV twice.
    expect(Array.from(sealed[0].iv)).not.toEqual(Array.from(sealed[1].iv));
  });

  it("two vaults opening a new database at once agree on one key", async () => {
    const dbName = freshName();
    const first = new WebCredentialVault(dbName);
    const second = new WebCredentialVault(dbName);
    // Both may find no key and generate one, but add() lets only the first in and the other adopts
    // it. The fresh vaults below can decrypt both secrets only if both were sealed under the
    // stored key.
    await Promise.all([first.write("a", "one"), second.write("b", "two")]);
    expect(await new WebCredentialVault(dbName).read("a")).toBe("one");
    expect(await new WebCredentialVault(dbName).read("b")).toBe("two");
  });
});

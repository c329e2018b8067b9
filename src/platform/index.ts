export { type CredentialVault, MemoryCredentialVault, WebCredentialVault } from "./credentialVault";
export { createPreferenceStore, MemoryPreferenceStore, type PreferenceStore } from "./preferences";

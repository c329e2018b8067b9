export { type ClientEvent, clientEventToJson, readClientEvent } from "./ClientEvent";
export {
  agreementVersion,
  defaultLocalProfile,
  getProfileExtra,
  type LocalProfile,
  ProfileExtraKey,
  readLocalProfile,
  writeLocalProfile,
} from "./LocalProfile";
export {
  decipherProfileText,
  ensureInstallTime,
  hasSavedCredentials,
  loadProfile,
  loginPasswordEntry,
  type ProfileChanges,
  ProfileStore,
  type ProfileStoreOptions,
  profilePreferenceKey,
  putProfileExtra,
  resetProfile,
  saveProfile,
  updateStoredProfile,
} from "./ProfileStore";
export {
  copyUploadTask,
  newUploadTask,
  readUploadTask,
  type UploadTask,
  uploadTaskToJson,
} from "./UploadTask";
export {
  decipherString,
  decodeBase64,
  decodeUtf8Strict,
  encipherString,
  encodeBase64,
  type XxteaKey,
  xxteaDecrypt,
  xxteaEncrypt,
} from "./xxtea";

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

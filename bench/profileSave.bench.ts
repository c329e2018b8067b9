import type { Bench } from "tinybench";
import { decipherString, encipherString, readLocalProfile, writeLocalProfile } from "../src/storage";

// Every profile save encodes and enciphers the whole record, pending usage events included (at most 200),
// so this is the cost each recorded event pays.
export default function register(bench: Bench) {
  const key = "benchkey_0123ABCD";
  const events = Array.from({ length: 200 }, (_, i) => ({
    act_type: "client_event",
    create_time: 1_700_000_000_000 + i,
    misc: { name: "score_open", channel: "vivo", version: "1.0.0", path: `/scores/${i}`, notes_length: 300 },
    uid: 42,
  }));
  const profile = readLocalProfile({
    username: "user-42",
    search_keys: ["流水", "梅花三弄", "良宵引"],
    more_data: JSON.stringify({ INSTALL_TIME_KEY: "2024-05-01 13:45:10.123", metronomeBpm: 72 }),
    logs: events,
  });
  const sealed = encipherString(JSON.stringify(writeLocalProfile(profile)), key);

  bench.add("profile save: encode + encipher, 200 events", () => {
    encipherString(JSON.stringify(writeLocalProfile(profile)), key);
  });
  bench.add("profile load: decipher + read, 200 events", () => {
    readLocalProfile(JSON.parse(decipherString(sealed, key) ?? "{}"));
  });
  return () => ({ "stored profile chars": sealed.length });
}

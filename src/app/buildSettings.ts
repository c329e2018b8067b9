// Build settings: values fixed when the app is built, read from Vite's env (`VITE_...` variables in the
// environment or an .env file). Every setting has its default here and nowhere else; feature code reads
// `buildSettings`, never the env.

type Env = Readonly<Record<string, string | boolean | undefined>>;

// import.meta.env is absent when the module runs outside Vite (plain Node scripts, the local service).
const env: Env = (import.meta as { env?: Env }).env ?? {};

function textSetting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

export interface BuildSettings {
  /** Key text of the saved profile's cipher: a lower-case word, "_" and eight upper-case hex digits. */
  readonly profileKeyText: string;
}

export const buildSettings: BuildSettings = Object.freeze({
  profileKeyText: textSetting("VITE_PROFILE_KEY_TEXT", "velunapp_5E3A9C17"),
});

// Module hooks for the bench runner: an asset imported with "?url" (as Vite serves it to the app) reads in
// Node as its file path, so that a bench can import app modules that name assets.
import { fileURLToPath } from "node:url";

export async function resolve(specifier, context, nextResolve) {
  if (!specifier.endsWith("?url") || context.parentURL === undefined) return nextResolve(specifier, context);
  return { url: `${new URL(specifier.slice(0, -4), context.parentURL).href}?url`, shortCircuit: true };
}

export async function load(url, context, nextLoad) {
  if (!url.endsWith("?url")) return nextLoad(url, context);
  const path = fileURLToPath(url.slice(0, -4));
  return { format: "module", source: `export default ${JSON.stringify(path)};`, shortCircuit: true };
}

// Module hooks for the bench runner: an asset imported with "?url" (as Vite serves it to the app) reads in
// Node as its file path, and a stylesheet as an empty module, so that a bench can import app modules that
// name assets.
import { fileURLToPath } from "node:url";

// "?url" and "?worker&url" (a worklet or worker bundle's address).
const URL_QUERY = /\?(worker&)?url$/;

export async function resolve(specifier, context, nextResolve) {
  if (!URL_QUERY.test(specifier) || context.parentURL === undefined) return nextResolve(specifier, context);
  return {
    url: `${new URL(specifier.replace(URL_QUERY, ""), context.parentURL).href}?url`,
    shortCircuit: true,
  };
}

export async function load(url, context, nextLoad) {
  // A view's stylesheet, reached through a module index that also exports views, means nothing in Node.
  if (url.endsWith(".css")) return { format: "module", source: "export default {};", shortCircuit: true };
  if (!url.endsWith("?url")) return nextLoad(url, context);
  const path = fileURLToPath(url.slice(0, -4));
  return { format: "module", source: `export default ${JSON.stringify(path)};`, shortCircuit: true };
}

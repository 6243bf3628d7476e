// Lets Node load modules that import stylesheets (the app's components do): a stylesheet becomes an
// object that answers every class name with itself.
export async function resolve(specifier, context, next) {
  if (specifier.endsWith('.css'))
    return { url: new URL(specifier, context.parentURL).href, shortCircuit: true };
  return next(specifier, context);
}

export async function load(url, context, next) {
  if (url.endsWith('.css')) {
    return {
      format: 'module',
      shortCircuit: true,
      source: 'export default new Proxy({}, { get: (_, k) => String(k) });',
    };
  }
  return next(url, context);
}

/**
 * Builds the sandbox's HTML pages: escapeHtml turns any value into text fit for markup or a quoted
 * attribute, and page wraps a finished body in a styled document that reloads itself.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: unknown): string {
  // One pass over the text, so the "&" of an inserted entity is not escaped again; null comes out
  // as "null".
  return String(value).replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** A page whose every value went through escapeHtml; `body` is built from escaped parts only. */
export function page(title: string, body: string): string {
  // Only the title is escaped here; the body goes in as given.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="5">
<title>${escapeHtml(title)}</title>
<style>
  body { font: 14px/1.5 system-ui, sans-serif; margin: 24px; color: #333; }
  h1 { font-size: 20px; } h2 { font-size: 16px; margin-top: 28px; }
  table { border-collapse: collapse; } td, th { border: 1px solid #ddd; padding: 4px 10px; text-align: left; }
  code.code { font-size: 18px; font-weight: 600; letter-spacing: 2px; }
  .muted { color: #999; }
</style>
</head>
<body>
${body}
</body>
</html>`;
}

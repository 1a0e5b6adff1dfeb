/**
 * Makes text fit for HTML content and quoted attributes, and wraps a body in a minimal page.
 */
export function escapeHtml(value: string): string {
  // The ampersand goes first; later it would turn `&lt;` into `&amp;lt;`.
  return value
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/**
 * `body` is inserted as markup, so callers escape the text in it.
 */
export function page(title: string, body: string, lang = 'en'): string {
  return `<!DOCTYPE html>
<html lang="${escapeHtml(lang)}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:1.5rem;line-height:1.4;color:#222}</style></head>
<body>
${body}
</body>
</html>
`;
}

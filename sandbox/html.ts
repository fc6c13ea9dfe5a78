// Small server-rendered pages for the sandbox's stand-in web pages.

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Every page tells an embedding frame that it finished loading, which is how the web
// build's iframe web view learns the address of each page (it cannot read it itself).
const PAGE_FINISHED_SCRIPT = `<script>
window.addEventListener('load', function () {
  if (window.parent !== window) window.parent.postMessage({ type: 'page-finished', href: location.href }, '*');
});
</script>`;

const STYLE = `<style>
body { font-family: "Open Sans", Arial, sans-serif; margin: 0; color: #222; background: #f6f8fa; }
header { background: #05a1d1; color: #fff; padding: 16px 20px; font-family: Lato, Arial, sans-serif; }
header h1 { margin: 0; font-size: 22px; }
main { max-width: 640px; margin: 0 auto; padding: 20px; }
.card { background: #fff; border-radius: 8px; padding: 20px; box-shadow: 0 1px 3px rgba(0,0,0,.12); margin-bottom: 16px; }
button, .button { font-size: 16px; padding: 12px 20px; border-radius: 6px; border: 0; cursor: pointer; margin: 6px 6px 6px 0; display: inline-block; text-decoration: none; }
.primary { background: #05a1d1; color: #fff; }
.secondary { background: #e4e8ec; color: #222; }
.amount { font-size: 28px; font-weight: bold; margin: 8px 0 16px; }
.muted { color: #667; font-size: 14px; }
</style>`;

export interface PageOptions {
  title: string;
  /** Already escaped HTML of the main area. */
  body: string;
  /** Extra script appended to the page (trusted, written by this module's callers). */
  script?: string;
}

export function renderPage({ title, body, script = '' }: PageOptions): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${STYLE}
</head>
<body>
<header><h1>${escapeHtml(title)}</h1></header>
<main>
${body}
</main>
${PAGE_FINISHED_SCRIPT}
${script}
</body>
</html>
`;
}

/**
 * Builds complete HTML pages as strings and escapes text for them. escapeHtml turns the five
 * characters that can start a tag or an entity or end an attribute into numeric references, so a
 * double quote, code 34, becomes &#34;. htmlPage applies it to the title by itself.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A small self-contained page: no scripts, no outside resources. */
export function htmlPage(title: string, body: string): string {
  // Only the title is escaped here; the body goes in as markup, so whoever builds it must escape
  // each piece of data first.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: Poppins, Arial, sans-serif; background: #f4f6f8; color: #1d2939; margin: 0; }
  main { max-width: 420px; margin: 40px auto; background: #fff; border-radius: 16px; padding: 24px;
    box-shadow: 0 4px 16px rgba(0, 0, 0, .08); }
  h1 { font-size: 20px; margin: 0 0 16px; }
  table { width: 100%; border-collapse: collapse; margin: 16px 0; }
  td { padding: 6px 0; border-bottom: 1px solid #eaecf0; }
  td.amount { text-align: right; }
  .total { font-weight: 600; font-size: 18px; }
  .status { padding: 12px; border-radius: 8px; background: #eef4ff; }
  .actions { display: flex; gap: 12px; margin-top: 20px; }
  .actions form { flex: 1; }
  button { width: 100%; padding: 12px; border: 0; border-radius: 8px; font-size: 16px; cursor: pointer; }
  .pay { background: #0e7c7b; color: #fff; }
  .cancel { background: #eaecf0; color: #1d2939; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

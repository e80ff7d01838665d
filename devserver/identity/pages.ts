/*
 * Builds complete HTML documents for sign-in and messages as strings, and writes such a string to
 * a Node response. loginPage and messagePage compose a body and hand it to page, which adds the
 * document frame and the inline style; sendHtml sends a finished document with its headers. Values
 * from outside have to pass through escapeHtml before they reach page, because page inserts the
 * body as it stands.
 */
import type { ServerResponse } from 'node:http';

/**
 * Needs an entry for each character in escapeHtml's pattern; one matched there but absent here
 * would come out as the word undefined.
 */
const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: unknown): string {
  // Null and undefined become an empty string. The single pass does not escape the ampersands it
  // has just inserted.
  return String(value ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

// Self-contained: no fonts or scripts from elsewhere, the machine may be offline.
const STYLE = `
  *{box-sizing:border-box}
  body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;
    font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f3f5f8;color:#1c2430}
  main{width:100%;max-width:360px;margin:24px;padding:32px 28px;background:#fff;border-radius:12px;
    box-shadow:0 2px 12px rgba(20,30,50,.12)}
  h1{margin:0 0 4px;font-size:1.4rem}
  p{margin:0 0 20px;color:#5b6676;line-height:1.4}
  label{display:block;margin:0 0 6px;font-weight:600;font-size:.9rem}
  input{display:block;width:100%;height:44px;margin:0 0 16px;padding:0 12px;font-size:1rem;
    border:1px solid #c9d1dc;border-radius:8px}
  input:focus{outline:2px solid #2f6fde;border-color:#2f6fde}
  button{width:100%;height:44px;border:0;border-radius:8px;background:#2f6fde;color:#fff;
    font-size:1rem;font-weight:600;cursor:pointer}
  button:hover{background:#2459b8}
  .error{margin:0 0 16px;padding:10px 12px;border-radius:8px;background:#fdecec;color:#a11d1d}
`;

/**
 * The title is escaped here, the body is not.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  // A login page can carry a typed e-mail address, so no cache may store it.
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
  // No form-action: the browser must follow the sign-in redirects back to the app.
  res.setHeader(
    'Content-Security-Policy',
    "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  );
  res.end(html);
}

export interface LoginPageOptions {
  action: string;
  email?: string;
  error?: string;
}

/**
 * Exactly one field gets autofocus: the password when an email is prefilled, otherwise the email.
 * A missing or empty error leaves out the alert box.
 */
export function loginPage({ action, email = '', error }: LoginPageOptions): string {
  return page(
    'Log in · Corvel Pro',
    `<h1>Log in</h1>
<p>Corvel Pro development sign-in</p>
${error ? `<div class="error" role="alert">${escapeHtml(error)}</div>` : ''}
<form method="post" action="${escapeHtml(action)}" autocomplete="on">
<label for="email">Email</label>
<input id="email" name="email" type="email" autocomplete="username" required value="${escapeHtml(email)}"${email ? '' : ' autofocus'}>
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required${email ? ' autofocus' : ''}>
<button type="submit">Log in</button>
</form>`,
  );
}

export function messagePage(title: string, message: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(message)}</p>`);
}

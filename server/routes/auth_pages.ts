// The website's own pages: plain HTML forms. The app reads only two things
// from them: a redirect with Set-Cookie on success, and the text of the
// "bg-rose-50" banner on failure, so banner texts stay between 3 and 200
// characters, without "<" and with no entity but "&amp;".

export function escapeHtml(text: string): string {
  // Each match becomes a decimal character reference, so "<" turns into "&#60;" and "&" into
  // "&#38;". The single pass never escapes its own output, and covering both quote marks lets the
  // result stand inside a quoted attribute as well as in text.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here. The body goes in as markup, so each page builder must escape the
 * values it places there.
 */
export function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)} · Brivel</title>
    <style>
      body { font-family: system-ui, sans-serif; max-width: 28rem; margin: 3rem auto; padding: 0 1rem; color: #111; }
      form { display: grid; gap: 0.75rem; }
      input, button { font: inherit; padding: 0.6rem 0.7rem; border-radius: 0.5rem; border: 1px solid #ccc; }
      button { background: #1f3fff; color: #fff; border: none; }
      .banner { padding: 0.75rem 1rem; border-radius: 0.75rem; color: #9f1239; background: #fff1f2; }
    </style>
  </head>
  <body>
    <h1>${escapeHtml(title)}</h1>
${body}
  </body>
</html>`;
}

/**
 * Only undefined means "no error"; an empty string would still draw an empty box.
 */
export function banner(error: string | undefined): string {
  return error === undefined ? '' : `    <div class="banner rounded-xl bg-rose-50 text-rose-700" role="alert">${escapeHtml(error)}</div>\n`;
}

/**
 * An empty path leaves the field out, and the login handler then falls back to /dashboard.
 * Escaping only keeps the value inside its attribute; the caller has to run the path through
 * safeNext first.
 */
function nextField(next: string): string {
  return next === '' ? '' : `      <input type="hidden" name="next" value="${escapeHtml(next)}" />\n`;
}

/**
 * The path to return to travels in the form, while the nonce travels only in the Google link.
 * After a failed attempt the email is filled in again, but the password never is.
 */
export function loginPage(options: { error?: string; email?: string; next?: string; nonce?: string } = {}): string {
  // appNonce returns an empty string for a missing or malformed value, which is falsy, so the link
  // then carries no query.
  const google = options.nonce ? `/auth/google?nonce=${escapeHtml(options.nonce)}` : '/auth/google';
  return layout(
    'Sign in',
    `${banner(options.error)}    <form method="post" action="/login">
${nextField(options.next ?? '')}      <input name="email" type="email" autocomplete="email" placeholder="Email" value="${escapeHtml(options.email ?? '')}" />
      <input name="password" type="password" autocomplete="current-password" placeholder="Password" />
      <button type="submit">Sign in</button>
    </form>
    <p><a href="/signup">Create an account</a> · <a href="${google}">Continue with Google</a></p>`,
  );
}

/**
 * Takes back what the visitor typed, except the password, so that a refused sign-up can be
 * corrected.
 */
export function signupPage(options: { error?: string; firstName?: string; lastName?: string; email?: string } = {}): string {
  return layout(
    'Create your account',
    `${banner(options.error)}    <form method="post" action="/signup">
      <input name="first_name" autocomplete="given-name" placeholder="First name" value="${escapeHtml(options.firstName ?? '')}" />
      <input name="last_name" autocomplete="family-name" placeholder="Last name" value="${escapeHtml(options.lastName ?? '')}" />
      <input name="email" type="email" autocomplete="email" placeholder="Email" value="${escapeHtml(options.email ?? '')}" />
      <input name="password" type="password" autocomplete="new-password" placeholder="Password (8 characters or more)" />
      <button type="submit">Create account</button>
    </form>
    <p><a href="/login">I already have an account</a></p>`,
  );
}

export function homePage(): string {
  return layout('Brivel', '    <p>Digital business cards.</p>\n    <p><a href="/login">Sign in</a> · <a href="/signup">Create an account</a></p>');
}

/**
 * Sign-out is a form because /logout is registered for POST only, so a plain link would not reach
 * it.
 */
export function dashboardPage(name: string): string {
  return layout(
    'Dashboard',
    `    <p>Signed in as ${escapeHtml(name)}.</p>
    <form method="post" action="/logout"><button type="submit">Sign out</button></form>`,
  );
}

// The stand-in for the web back office's sign-in forwarding page ("/forwarding-token"): the app opens
// it with the session's tokens and the back-office page to show. It shows which page was asked for
// and whether a session came along, never the tokens themselves, and nothing about it is logged.

export const FORWARDING_PATH = "/forwarding-token";

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

/** The page's HTML for the query of a forwarding link. */
export function forwardingPage(query: URLSearchParams): string {
  const page = query.get("redirectUri") ?? "";
  const session = (query.get("accessToken") ?? "") !== "" && (query.get("idToken") ?? "") !== "";
  const shown = page === "" ? "(none)" : escapeHtml(page);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Web back office (sandbox)</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 24px; color: #1d1d1d; background: #fafafa; }
h1 { font-size: 20px; margin: 0 0 12px; }
code { background: #eee; padding: 2px 6px; border-radius: 4px; word-break: break-all; }
p { line-height: 1.5; }
</style>
</head>
<body>
<h1>Web back office (sandbox stand-in)</h1>
<p>The app asked for the back-office page <code data-testid="forwarded-page">${shown}</code>.</p>
<p data-testid="forwarded-session">${session ? "A session was handed over." : "No session was handed over."}</p>
<p>The real web back office signs the browser in with that session and shows the page. The sandbox has no back office of its own.</p>
<script>history.replaceState(null, "", location.pathname);</script>
</body>
</html>
`;
}

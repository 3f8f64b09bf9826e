/*
 * The page's <title> before any script runs: the app's own title, written in by the build,
 * so a browser tab, a bookmark and a home-screen shortcut never show a placeholder.
 */

/** Text as HTML element content: the characters that would start markup or an entity are escaped. */
export function escapeHtmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The page with its one <title> holding `title` (escaped, as configured otherwise: quotes and all). */
export function withPageTitle(html: string, title: string): string {
  const pattern = /<title>[\s\S]*?<\/title>/;
  if (!pattern.test(html)) throw new Error('index.html has no <title> to write the app title into');
  // A function, so "$&" and the like in a title are taken literally.
  return html.replace(pattern, () => `<title>${escapeHtmlText(title)}</title>`);
}

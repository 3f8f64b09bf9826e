/** The family icons of the Font Awesome solid set are drawn in. */
export const fontAwesomeSolidFamily = 'FontAwesome5_Solid';

const styleId = 'app-icon-fonts';

/**
 * @font-face rules for the Font Awesome solid font at `url`: under the family name the
 * configuration uses, and under the name Font Awesome's own CSS uses (weight 900).
 * `block` display: a fallback font would show letters in place of icons.
 */
export function iconFontFaceCss(url: string): string {
  const src = `src: url("${url}") format("woff2");`;
  return [
    `@font-face { font-family: "${fontAwesomeSolidFamily}"; font-style: normal; font-weight: 100 900; font-display: block; ${src} }`,
    `@font-face { font-family: "Font Awesome 5 Free"; font-style: normal; font-weight: 900; font-display: block; ${src} }`,
  ].join('\n');
}

/** Adds the icon font rules to the document once. */
export function installIconFonts(doc: Document, url: string): void {
  if (doc.getElementById(styleId) !== null) return;
  const style = doc.createElement('style');
  style.id = styleId;
  style.textContent = iconFontFaceCss(url);
  doc.head.appendChild(style);
}

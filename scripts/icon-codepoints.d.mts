/** Where the generated module lies, relative to the repository. */
export const ICON_CODEPOINTS_MODULE: string;
/** The text of src/theme/icon-codepoints.ts as the fonts give it. */
export function iconCodePointsModule(): string;

// Kept apart from the schemas in types.ts, so the app's code can use them without the schema library.

/** The 13 text roles, in their canonical order. */
export const textRoles = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;
export type TextRole = (typeof textRoles)[number];
/** Display roles take the display colour in `applyColors`; the rest take the body colour. */
export const displayRoles: readonly TextRole[] = ['headline1', 'headline2', 'headline3', 'headline4', 'caption'];

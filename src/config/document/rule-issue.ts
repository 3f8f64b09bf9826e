/** One problem a rule of the document found: where (a JSON path), what, and how much it matters. */
export type RuleIssue = {
  readonly path: readonly (string | number)[];
  readonly message: string;
  readonly severity: 'error' | 'warning' | 'note';
};

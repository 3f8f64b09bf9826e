/**
 * Gives TypeScript callers the types of the plain JavaScript module generated-files.mjs.
 */
export const GENERATED_FOLDERS: RegExp;
export function trackedGeneratedFiles(repo: string): string[];

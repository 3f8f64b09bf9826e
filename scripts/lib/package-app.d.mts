/**
 * Packages one app folder for the stores and reports its identity.
 */
export function packageApp(options: {
  repo: string;
  folder: string;
  out: string;
  log?: (line: string) => void;
}): Promise<{ appId: string; appName: string; version: string; versionCode: number; out: string }>;

import type { AppConfig } from '../config/schema';
import type { CrashEvent, CrashReporter } from '../platform/ports';

/** appId+version+versionCode@builderVersion, e.g. "com.example.app+1.0.0+1007@2.0.7". */
export function releaseName(config: Pick<AppConfig, 'appId' | 'version' | 'versionCode' | 'builderVersion'>): string {
  return `${config.appId}+${config.version}+${config.versionCode}@${config.builderVersion}`;
}

/** Copies a text hint given with a report into the report's "activity" tag; never drops an event. */
export function copyActivityHint(event: CrashEvent, hint?: unknown): CrashEvent {
  if (typeof hint !== 'string') return event;
  if (!event.tags) return { ...event, tags: { activity: hint } };
  return { ...event, tags: { ...event.tags, activity: hint } };
}

/** Tags attached to every report, in this order. */
export function scopeTags(config: AppConfig): readonly (readonly [string, string])[] {
  return [
    ['builderVersion', config.builderVersion],
    ['appId', config.appId],
    ['appVersion', config.version],
    ['versionCode', String(config.versionCode)],
  ];
}

/**
 * Initialises the client, lets it run the application runner, and once the
 * initialisation has completed sets the scope's user and tags.
 */
export async function initCrashReporting(
  client: CrashReporter,
  config: AppConfig,
  runApplication: () => Promise<void> | void,
): Promise<void> {
  await client.init({ dsn: config.crashReporting.dsn, release: releaseName(config), beforeSend: copyActivityHint });
  const running = (async () => runApplication())();
  client.setUser({ id: config.crashReporting.userId });
  for (const [key, value] of scopeTags(config)) client.setTag(key, value);
  await running;
}

import { buildSampleConfig } from './sample';
import { buildShowcaseConfig } from './showcase';
import type { AppConfig } from './schema';

export type ConfigName = 'sample' | 'showcase';

/** Builds one of the generated configurations. */
export function buildConfig(name: ConfigName): AppConfig {
  return name === 'showcase' ? buildShowcaseConfig() : buildSampleConfig();
}

export type { AppConfig } from './schema';

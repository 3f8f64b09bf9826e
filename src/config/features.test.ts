/*
 * Shows what the optional `features` record changes for an app configuration. One app bar action
 * and one drawer row, both leading to Favourites, are added to the worked example, and the same
 * configuration is then validated with the record on, off and left out. Only the first case
 * passes; the other two must name both entries.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig, AppBarAction, DrawerItem } from './schema';
import { featuresOf } from './features';
import { workedExampleConfig } from './test-fixtures';
import { ConfigError, validateConfig } from './validate';

const options = { knownFontFamilies: ['Lato', 'Roboto'], debugLog: () => {} };
const heart = { codePoint: 0xf004, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false } as const;
const action: AppBarAction = { kind: 'openFavourites', icon: heart, iconSize: 24, label: 'Favourites', menuItemHeight: 48 };
const row: DrawerItem = { kind: 'DrawerFavouritesItem', icon: heart, title: 'Favourites' };

/** The worked example with a Favourites action on its first screen and a Favourites drawer row. */
function withWays(features: AppConfig['features']): AppConfig {
  const base = workedExampleConfig();
  const [first, ...rest] = base.activities;
  // Each level that changes is copied, so the object in `base` stays as it was. `features` becomes
  // a key only when given.
  return {
    ...base,
    activities: [{ ...first!, config: { ...first!.config, actions: [...first!.config.actions, action] } } as AppConfig['activities'][number], ...rest],
    drawer: { ...base.drawer, items: [...base.drawer.items, row] },
    ...(features ? { features } : {}),
  };
}

describe('optional features at start-up', () => {
  it('are all off without the record', () => {
    expect(featuresOf(workedExampleConfig())).toEqual({ favourites: false, save: false, preview: false });
  });

  it('accept the ways to the Favourites screen when favourites are on', () => {
    const config = withWays({ favourites: true, save: false, preview: false });
    // `toBe` asks for identity: the validator hands back the object it was given.
    expect(validateConfig(config, options)).toBe(config);
  });

  it.each([
    ['without the record', undefined],
    ['with favourites off', { favourites: false, save: true, preview: true }],
  ])('refuse them %s, naming both', (_, features) => {
    let error: unknown;
    try {
      validateConfig(withWays(features), options);
    } catch (caught) {
      error = caught;
    }
    // Had nothing been thrown, `error` would still be undefined and fail here.
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as ConfigError).issues.map((issue) => issue.path)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^activities\[0\]\.config\.actions\[\d+\]\.kind$/), expect.stringMatching(/^drawer\.items\[\d+\]\.kind$/)]),
    );
  });
});

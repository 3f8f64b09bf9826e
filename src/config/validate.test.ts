/*
 * Tests the start-up check by breaking one known-good configuration in different ways. Each
 * rejection case clones the worked example, changes it through mutate, and looks for the expected
 * text in the message that issuesOf returns. Separate cases cover what must pass: the untouched
 * example, and duplicate routes, which are logged and not rejected.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppConfig } from './schema';
import { D, G1, workedExampleConfig } from './test-fixtures';
import { ConfigError, validateConfig } from './validate';

/**
 * Each call without an argument gets a fresh mock, so calls to the log are not carried from one
 * test to another.
 */
const options = (debugLog = vi.fn()) => ({ knownFontFamilies: ['Lato', 'Roboto'], debugLog });

/**
 * The change is made on a deep clone, so it cannot reach objects that the fixtures share between
 * calls. structuredClone keeps sharing inside the tree: the dashboard in activities[2] and in the
 * drawer is still one object, and a change to it shows in both places.
 */
function mutate(change: (config: AppConfig & Record<string, unknown>) => void): AppConfig {
  const config = structuredClone(workedExampleConfig()) as AppConfig & Record<string, unknown>;
  change(config);
  return config;
}

/**
 * Returns the message of the expected ConfigError, and fails the test if validation passes or
 * throws another kind of error.
 */
function issuesOf(config: AppConfig): string {
  try {
    validateConfig(config, options());
  } catch (error) {
    expect(error).toBeInstanceOf(ConfigError);
    return (error as ConfigError).message;
  }
  // Stands after the try block, because inside it the catch would take this error for one thrown
  // by the validator.
  throw new Error('expected the configuration to be rejected');
}

type Writable = Record<string, unknown>;
/**
 * Returns the same object under a type without readonly, so an assignment through it changes the
 * tree itself.
 */
const w = (value: unknown) => value as Writable;

describe('configuration validation', () => {
  it('accepts the worked example and returns the same objects', () => {
    // toBe compares identity: an equal copy would fail, since callers rely on shared records
    // staying shared.
    const config = workedExampleConfig();
    expect(validateConfig(config, options())).toBe(config);
  });

  // Each row holds a name, a change and a piece of the expected message. The bad values sit just
  // past a rule: 0x1ffffffff is an integer but above 0xffffffff, and 1.5 is in range but not
  // whole. The last row adds a second key and leaves the proper one, so the references to that
  // tile still resolve.
  it.each<[string, (c: AppConfig) => void, string]>([
    [
      'a malformed gallery route',
      (c) => void (w(c.activities[0]!.config).route = '/photogallery_123_abc'),
      'activities[0].config.route: must be "/" + a photogallery id',
    ],
    ['an About route other than /about', (c) => void (w(c.activities[3]!.config).route = '/info'), 'activities[3].config.route: must be "/about" (value: "/info")'],
    [
      'a reference to an unknown route',
      (c) => void (w(w(c.activities[2]!.config).items as never)[2] = { activityRoute: '/photogallery_9999999999_ffffffffff', placementKey: D }),
      'activities[2].config.items[2].activityRoute: names no activity',
    ],
    [
      'a reference to an unknown key',
      (c) => void (w(w(c.activities[2]!.config).items as never)[2] = { activityRoute: G1, placementKey: D }),
      `activities[2].config.items[2].placementKey: names no placement of ${G1}`,
    ],
    ['a colour that is not ARGB', (c) => void (w(c.baseTheme).errorColor = 0x1ffffffff), 'baseTheme.errorColor: expected an ARGB colour'],
    ['a fractional colour', (c) => void (w(c.baseTheme.colorScheme).primary = 1.5), 'baseTheme.colorScheme.primary: expected an ARGB colour'],
    [
      'an unknown font family',
      (c) =>
        void (w(c.baseTheme).textTheme = {
          ...c.baseTheme.textTheme,
          headline1: { ...c.baseTheme.textTheme.headline1!, fontFamily: 'Comic' },
        }),
      "baseTheme.textTheme.headline1.fontFamily: No font family by name 'Comic' was found. (value: \"Comic\")",
    ],
    [
      'a splash whose minimum is above its maximum',
      (c) =>
        void (w(c).splash = {
          minDurationMs: 6000,
          maxDurationMs: 5000,
          backgroundImage: { assetPath: 'downloaded_assets/splash_1626366427720.png' },
          indicatorColor: 0xff3976f6,
          indicatorSize: 40,
          indicatorX: 756,
          indicatorY: 1820,
          imageWidth: 1512,
          imageHeight: 2688,
        }),
      'splash.minDurationMs: is above maxDurationMs (5000) (value: 6000)',
    ],
    ['a home route that names nothing', (c) => void (w(c).homeRoute = '/dashboard_0000000000_0000000000'), 'homeRoute: names no activity'],
    [
      'a picture path that climbs out of the package',
      (c) => void (w(w(c.activities[0]!.config).content as never).pictures = [{ image: { assetPath: 'downloaded_assets/../../../etc/passwd.jpg' }, title: 'x', description: '', fileName: 'x.jpg' }]),
      'activities[0].config.content.pictures[0].image.assetPath: must not contain "." or ".." folders (value: "downloaded_assets/../../../etc/passwd.jpg")',
    ],
    [
      'a gallery placement under a bare id',
      (c) => void (w(c.activities[1]!.placements)[D.slice(1)] = c.activities[1]!.placements[D]),
      'must be stored under its container route',
    ],
  ])('rejects %s, naming the field and value', (_name, change, expected) => {
    // Looks for a fragment, since one change can break several rules and the message then holds
    // further lines.
    expect(issuesOf(mutate(change))).toContain(expected);
  });

  it('reports duplicate routes once to the debug log and keeps the configuration', () => {
    const debugLog = vi.fn();
    // Pushing the gallery twice gives three entries with route G1. The second is logged and the
    // third is not, hence exactly one call.
    const config = mutate((c) => {
      const gallery = c.activities[0]!;
      (c.activities as unknown[]).push(gallery, gallery);
    });
    expect(() => validateConfig(config, options(debugLog))).not.toThrow();
    expect(debugLog).toHaveBeenCalledTimes(1);
    expect(debugLog.mock.calls[0]![0]).toContain(`Duplicate route ${G1}`);
  });

  it('lists every fault, not only the first', () => {
    const message = issuesOf(
      mutate((c) => {
        // The two faults are found by different steps of the validator, so seeing both shows that
        // the first does not stop the check.
        w(c).homeRoute = '/nowhere';
        w(c.activities[0]!.config).route = '/bad';
      }),
    );
    expect(message).toContain('homeRoute');
    expect(message).toContain('activities[0].config.route');
  });
});

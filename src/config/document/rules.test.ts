/*
 * Runs documentRuleIssues on three sorts of document: malformed ones, a small app with deliberate
 * mistakes, and the same app untouched. Together the cases hold the rules to their agreement with
 * the schema: a wrong type is passed over quietly, while a broken reference is still reported
 * beside it.
 */
import { describe, expect, it } from 'vitest';
import { tinyAppJson, TINY_IDS } from '../folder/testing/tiny-app';
import { documentRuleIssues } from './rules';

const FONTS = ['Lato', 'Roboto'];
type Json = ReturnType<typeof tinyAppJson>;

describe('the rules that tie an app document together', () => {
  it.each<[string, unknown]>([
    ['nothing', null],
    ['a list', []],
    ['a text', 'app'],
    ['activities that are a text', { activities: 'many' }],
    ['activities of the wrong types', { activities: [null, 3, 'x', [], { kind: 7, config: 'c', placements: [] }] }],
    ['placements and items of the wrong types', { activities: [{ kind: 'DashboardEntry', config: { kind: 'Dashboard', route: 5, items: [null, { activityRoute: 1 }] }, placements: { carouselgroup_1700000400_3c4d5e6f70: { kind: 'CarouselGroup', galleries: 'none' } } }] }],
    ['a drawer of the wrong types', { drawer: { items: [null, { kind: 'DrawerActivityItem', route: ['x'] }] }, splash: { minDurationMs: '1', maxDurationMs: null } }],
  ])('reads %s without failing, leaving wrong types to the schema', (_name, doc) => {
    expect(() => documentRuleIssues(doc, FONTS)).not.toThrow();
    // Just errors are filtered for, so a warning or note on such a document would not fail the
    // case.
    expect(documentRuleIssues(doc, FONTS).filter((issue) => issue.severity === 'error')).toEqual([]);
  });

  it('checks references even where fields break the schema', () => {
    const app: Json = tinyAppJson();
    app.versionCode = -1;
    app.activities[0].config.columns = 'three';
    // The route is well formed but belongs to no activity, so the lookup fails and not the format.
    app.activities[1].config.items[1].activityRoute = '/photogallery_1700000999_ffffffffff';
    // One added letter is enough, since routes are matched as whole texts.
    app.drawer.items = [{ kind: 'DrawerActivityItem', route: `/${TINY_IDS.gallery}x` }];
    // The full list is compared: versionCode and columns must add nothing, and activities are
    // reported before the drawer.
    expect(documentRuleIssues(app, FONTS)).toEqual([
      { severity: 'error', path: ['activities', 1, 'config', 'items', 1, 'activityRoute'], message: 'names no activity' },
      { severity: 'error', path: ['drawer', 'items', 0, 'route'], message: 'names no activity' },
    ]);
  });

  it('finds nothing in the sound tiny app', () => {
    // Warnings and notes count here as well, so a new rule that remarks on the tiny app shows up.
    expect(documentRuleIssues(tinyAppJson(), FONTS)).toEqual([]);
  });
});

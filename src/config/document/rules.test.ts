/*
 * Checks documentRuleIssues against malformed documents and against a small sound app with one or
 * two things changed. The tests alter the object tinyAppJson returns, so each call has to give a
 * fresh one. The last test shows that the unaltered app yields no issue, which is what lets the
 * others compare the complete result.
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
    // Only errors are ruled out here; warnings and notes may still appear for such documents.
    expect(documentRuleIssues(doc, FONTS).filter((issue) => issue.severity === 'error')).toEqual([]);
  });

  // The negative version code and the textual column count must add nothing to the result, while
  // both broken references are still found. The expected order is the order of checking:
  // activities before the drawer.
  it('checks references even where fields break the schema', () => {
    const app: Json = tinyAppJson();
    app.versionCode = -1;
    app.activities[0].config.columns = 'three';
    app.activities[1].config.items[1].activityRoute = '/photogallery_1700000999_ffffffffff';
    app.drawer.items = [{ kind: 'DrawerActivityItem', route: `/${TINY_IDS.gallery}x` }];
    expect(documentRuleIssues(app, FONTS)).toEqual([
      { severity: 'error', path: ['activities', 1, 'config', 'items', 1, 'activityRoute'], message: 'names no activity' },
      { severity: 'error', path: ['drawer', 'items', 0, 'route'], message: 'names no activity' },
    ]);
  });

  it.each([
    { units: [], warned: true },
    { units: [{ unitId: 'ca-app-pub-3940256099942544/2247696110' }], warned: false },
  ])('a native-ad card with native units $units.length: warned $warned', ({ units, warned }) => {
    const app: Json = tinyAppJson();
    const key = 'nativeadcard_1700000900_0f0e0d0c0b';
    (app.activities[1].placements as Record<string, unknown>)[key] = { kind: 'NativeAdCard', span: { crossAxisCells: 2, mainAxisCells: 2 }, backgroundColor: '0xFFFFFFFF', margin: { left: 0, top: 0, right: 0, bottom: 0 }, shape: { radius: 10, border: { color: '0xFF000000', width: 0, style: 'BorderStyle.none' } } };
    // The card is also listed as a dashboard item, under the dashboard's own route, so the
    // reference to it resolves.
    app.activities[1].config.items.push({ activityRoute: app.activities[1].config.route, placementKey: key });
    (app as { nativeUnits: unknown[] }).nativeUnits = units;
    // Keeps the issues whose path runs through the new placement, so that others cannot affect the
    // outcome.
    const issues = documentRuleIssues(app, FONTS).filter((issue) => issue.path.includes(key));
    expect(issues).toEqual(warned ? [{ severity: 'warning', path: ['activities', 1, 'placements', key], message: expect.stringContaining('no native ad unit') }] : []);
  });

  // The link's icon font is not in FONTS, yet no font error is expected: a record with a code
  // point is checked as an icon. Code point 61633 must be one the app can draw, or a second
  // warning would break the exact comparison.
  it.each([
    { what: 'header links', set: (c: Record<string, unknown>) => (c.headerLinks = [{ kind: 'WebLink', address: 'https://tiny.example.com', icon: { codePoint: 61633, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false }, color: '0xFF000000' }]), field: 'headerLinks', says: 'header links are not shown' },
    { what: 'three grid columns', set: (c: Record<string, unknown>) => (c.gridColumns = 3), field: 'gridColumns', says: '3 is not used' },
  ])('warns of dashboard settings the dashboard never draws: $what', ({ set, field, says }) => {
    const app: Json = tinyAppJson();
    set(app.activities[1].config as unknown as Record<string, unknown>);
    expect(documentRuleIssues(app, FONTS)).toEqual([{ severity: 'warning', path: ['activities', 1, 'config', field], message: expect.stringContaining(says) }]);
  });

  it('finds nothing in the sound tiny app', () => {
    expect(documentRuleIssues(tinyAppJson(), FONTS)).toEqual([]);
  });
});

// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { AppBarAction } from '../config/schema';
import { splitActions } from './app-bar';

/**
 * Only the label varies between calls, so it alone lets the order check tell actions apart.
 */
const action = (label: string): AppBarAction =>
  ({ kind: 'openAbout', icon: { codePoint: 0xe33d, fontFamily: 'MaterialIcons', matchTextDirection: false }, iconSize: 24, label, route: '/about', menuItemHeight: 48 }) as AppBarAction;

describe('app-bar actions as icon buttons and overflow menu items', () => {
  // Rows 3 and 4 straddle the switch: a fourth action cuts the icon buttons from three to two.
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])('%i actions: %i icon buttons, %i in the menu, in their order', (count, buttons, menu) => {
    const actions = Array.from({ length: count }, (_, i) => action(`a${i}`));
    const split = splitActions(actions);
    expect([split.buttons.length, split.menu.length]).toEqual([buttons, menu]);
    // Buttons followed by menu must rebuild the input, so a lost, repeated or reordered action
    // fails.
    expect([...split.buttons, ...split.menu]).toEqual(actions);
  });

  it('is the rule the published format and the app-folder guide state', () => {
    const schema = readFileSync('apps/app.schema.json', 'utf8');
    const rule = 'up to 3 actions show as icon buttons; with more, the first 2 do and the rest go into the overflow menu';
    // The set folds repeated descriptions into one, so a single differing copy fails; no match
    // gives null, hence an empty set, which fails too.
    expect(new Set(schema.match(/"an app-bar action; [^"]*"/g))).toEqual(new Set([`"an app-bar action; ${rule}"`]));
    // Includes the guide's line break and indent, so rewrapping that sentence fails here.
    expect(readFileSync('apps/app-folder.md', 'utf8')).toContain('up to three actions show as icon buttons; with four or more,\n    the first two do');
  });
});

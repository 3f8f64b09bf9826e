/*
 * Renders the whole application with sample or showcase configurations and checks what a user
 * meets: the order of the start-up steps, the layout and legibility of the navigation drawer, and
 * the ways into and out of a dashboard. The drawer tests open it by its menu button or an edge
 * swipe, and the colour checks read computed styles, because the drawer derives its inks while
 * rendering. argbOf turns those styles back into the numbers the theme helpers work with, and
 * showcaseInBaseTheme lets one scheme reach every screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { buildSampleConfig } from '../config/sample';
import { buildShowcaseConfig } from '../config/showcase';
import type { AppConfig } from '../config/schema';
import { buildBaseTheme, contrastRatio, flatten, raisedSurface } from '../theme';
import { cardShape5, darkScheme, sampleScheme, sampleTextStyles } from '../theme/test-fixtures';
import { renderApp } from './test-app';

describe('application root', () => {
  it('sets the rate prompt up before it runs the launch-notice step', async () => {
    const config: AppConfig = { ...buildSampleConfig(), launchNotice: { title: 'Welcome', message: 'Hello.', buttonLabel: 'OK' } };
    const { device } = renderApp(config);
    // The launch-notice step runs asynchronously, so its preference read is awaited before the
    // order of the recorded reads is examined.
    await waitFor(() => expect(device.requestsTo('preferences', 'get').some((r) => r.args.key === 'launchNoticeShown')).toBe(true));
    const keys = device.requestsTo('preferences', 'get').map((r) => String(r.args.key));
    // Index 0 means that the very first preference read belongs to the rate prompt. A missing key
    // would give -1, so the check below also fails if the notice key was never read.
    expect(keys.findIndex((key) => key.startsWith('rateApp_'))).toBe(0);
    expect(keys.indexOf('launchNoticeShown')).toBeGreaterThan(0);
  });
});

describe('navigation drawer', () => {
  async function openDrawer(config: AppConfig) {
    renderApp(config);
    await userEvent.click(await screen.findByRole('button', { name: 'Open navigation menu' }));
    // Queries are limited to the dialog, so equal texts on the screen behind the drawer cannot
    // match.
    return within(await screen.findByRole('dialog', { name: 'Navigation menu' }));
  }

  it.each([
    ['a subtitle', 'Every screen variant', 'Every screen variant'],
    ['an empty subtitle, which still takes its line', '', ''],
  ])('draws the header with %s', async (_name, subtitle, text) => {
    const showcase = buildShowcaseConfig();
    const drawer = await openDrawer({ ...showcase, drawer: { ...showcase.drawer!, headerSubtitle: subtitle } });
    // getByTestId throws when nothing matches, so for the empty subtitle this lookup is itself the
    // proof that the line is still rendered.
    const line = drawer.getByTestId('drawer-subtitle');
    expect(line).toHaveTextContent(text);
    // The title comes first, the subtitle line right below it.
    expect(line.previousElementSibling).toHaveTextContent(showcase.drawer!.headerTitle);
  });

  it('draws the divider above the About row without the rows\' indent', async () => {
    const drawer = await openDrawer(buildShowcaseConfig());
    const style = getComputedStyle(drawer.getByTestId('about-divider'));
    // The margin may be reported under its logical or its physical name, and zero with or without
    // a unit.
    expect(style.marginInlineStart || style.marginLeft).toMatch(/^0(px)?$/);
  });
});

/** A CSS colour as computed by the page, as an opaque ARGB value. */
function argbOf(css: string): number {
  // Takes the numbers in order of appearance: "rgb(187, 134, 252)" gives 187, 134 and 252, hence
  // 0xffbb86fc. A fourth number, the alpha, is dropped, so a translucent colour would read as
  // opaque.
  const [r, g, b] = css.match(/[\d.]+/g)!.map(Number);
  // Shifting 0xff by 24 bits gives a negative signed number; the unsigned shift by 0 makes the
  // result comparable with literals such as 0xffbb86fc.
  return ((0xff << 24) | (r! << 16) | (g! << 8) | b!) >>> 0;
}

/** The showcase with every screen in one base theme of this scheme and these text styles. */
function showcaseInBaseTheme(scheme: Parameters<typeof buildBaseTheme>[0]['scheme'], textStyles: Parameters<typeof buildBaseTheme>[0]['textStyles']): AppConfig {
  const showcase = buildShowcaseConfig();
  const theme = buildBaseTheme({ scheme, textStyles, iconTheme: { size: 24, opacity: 1 }, cardShape: cardShape5, appBarTheme: {} });
  return {
    ...showcase,
    baseTheme: theme,
    activities: showcase.activities.map((entry) => {
      // A screen's own theme is taken out so that the base theme applies; left in, it could hide
      // the scheme under test. The rest is copied and the showcase entry stays unchanged.
      const { theme: _own, ...rest } = entry.config;
      return { ...entry, config: rest } as typeof entry;
    }),
  };
}

describe('navigation drawer header', () => {

  // In each case the on-primary colour is too light for the primary behind it. White on 0xffbb86fc
  // reads about 2.6 : 1, below both limits checked here, so the drawer must choose a different ink
  // to pass.
  it.each([
    ['a dark scheme with a light primary and no text styles', { ...darkScheme, primary: 0xffbb86fc, onPrimary: 0xffffffff }, {}],
    ['a light scheme whose on-primary is as light as its primary', { ...sampleScheme, primary: 0xffe0f0ff, onPrimary: 0xffffffff }, {}],
    ['configured light text styles on a light primary', { ...sampleScheme, primary: 0xffe0f0ff, onPrimary: 0xfff0f0f0 }, sampleTextStyles],
  ])('keeps the title and subtitle legible on %s', async (_name, scheme, textStyles) => {
    const showcase = showcaseInBaseTheme(scheme, textStyles);
    const config: AppConfig = { ...showcase, drawer: { ...showcase.drawer!, headerTitle: 'Header title', headerSubtitle: 'Header subtitle' } };
    renderApp(config);
    await userEvent.click(await screen.findByRole('button', { name: 'Open navigation menu' }));
    const drawer = within(await screen.findByRole('dialog', { name: 'Navigation menu' }));
    const title = drawer.getByRole('heading', { name: 'Header title' });
    const subtitle = drawer.getByTestId('drawer-subtitle');
    // The colour is read from the title's parent because that box paints the header's background.
    // Comparing it with the flattened primary first makes sure the contrasts below are measured
    // against the intended colour.
    const header = argbOf(getComputedStyle(title.parentElement!).backgroundColor);
    expect(header).toBe(flatten(scheme.primary));
    // The title is headline 5 (24 px: large text), the subtitle normal text.
    expect(contrastRatio(argbOf(getComputedStyle(title).color), header)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(argbOf(getComputedStyle(subtitle).color), header)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('navigation drawer rows', () => {

  // The second case has black as both canvas and on-background colour, a contrast of 1 : 1, so
  // falling back to the scheme's own text colour is not enough there either.
  it.each([
    ['a dark scheme on a white canvas, no text styles', { ...darkScheme, background: 0xffffffff }, {}],
    ['a light scheme on a black canvas, no text styles', { ...sampleScheme, background: 0xff000000, onBackground: 0xff000000 }, {}],
    ['light configured text styles on a white canvas', { ...sampleScheme, background: 0xffffffff, onBackground: 0xfff4f4f4 }, sampleTextStyles],
    // Grey reads 4.7 : 1 on black, but the raised paper of a dark theme is lighter than its canvas.
    ['grey text styles on the raised black canvas of a dark theme', darkScheme, { subtitle1: { inherit: true, fontSize: 16, color: 0xff777777 } }],
  ])('labels its rows legibly with %s', async (_name, scheme, textStyles) => {
    const config = showcaseInBaseTheme(scheme, textStyles);
    renderApp(config);
    await userEvent.click(await screen.findByRole('button', { name: 'Open navigation menu' }));
    const dialog = await screen.findByRole('dialog', { name: 'Navigation menu' });
    // The dialog role may sit on the paper, inside it or around it: closest covers the first two,
    // querySelector the last.
    const paper = getComputedStyle(dialog.closest('.MuiDrawer-paper') ?? dialog.querySelector('.MuiDrawer-paper')!);
    const canvas = argbOf(paper.backgroundColor);
    // Drawn flat: no overlay on top of the colour the labels are judged on.
    expect(paper.backgroundImage).toBe('none');
    // 16 is the elevation the drawer is drawn at. If the two differed, the labels would be made
    // legible for a colour that is not the one on screen.
    expect(canvas).toBe(raisedSurface(config.baseTheme, flatten(scheme.background), 16));
    const labels = [...dialog.querySelectorAll('.MuiListItemText-primary')];
    // Without this check an empty list of labels would let the loop below pass without testing
    // anything.
    expect(labels.map((l) => l.textContent)).toContain('About');
    // The label's text is passed as the assertion message, so a failure names the row.
    for (const label of labels) expect(contrastRatio(argbOf(getComputedStyle(label).color), canvas), label.textContent!).toBeGreaterThanOrEqual(4.5);
  });
});

describe('a dashboard opened from the drawer', () => {
  const showcase = buildShowcaseConfig();
  const dashboardRoute = showcase.activities.find((entry) => entry.config.kind === 'Dashboard')!.config.route;

  async function openDashboardFromDrawer(platform: 'android' | 'ios' | 'web') {
    const app = renderApp(showcase, { platform });
    await userEvent.click(await screen.findByRole('button', { name: 'Open navigation menu' }));
    const drawer = within(await screen.findByRole('dialog', { name: 'Navigation menu' }));
    await userEvent.click(drawer.getByRole('button', { name: 'Overview' }));
    await waitFor(() => expect(app.navigator.top.name).toBe(dashboardRoute));
    // The page is looked up by its route, so the checks on it do not pick up controls of the
    // screen it was opened from.
    const page = app.container.querySelector<HTMLElement>(`[data-screen="${dashboardRoute}"]`)!;
    return { ...app, page };
  }

  it.each(['ios', 'web'] as const)('has a back arrow on %s, where there is no system back, that goes back', async (platform) => {
    const { page, navigator } = await openDashboardFromDrawer(platform);
    const back = within(page).getByRole('button', { name: 'Back' });
    // Only the way back: the dashboard still draws no title or actions.
    expect(within(page).queryByRole('heading', { level: 1 })).toBeNull();
    await userEvent.click(back);
    await waitFor(() => expect(navigator.top.name).not.toBe(dashboardRoute));
  });

  it('has none on Android, whose back button goes back', async () => {
    const { page } = await openDashboardFromDrawer('android');
    expect(within(page).queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('has none as the home screen, on any platform', async () => {
    const sample = buildSampleConfig();
    // iOS is used because a pushed dashboard does get a back arrow there; its absence here
    // therefore comes from being the home screen.
    const { container } = renderApp(sample, { platform: 'ios' });
    // Waiting for the list keeps the absence checks below from passing merely because the screen
    // has not been drawn yet.
    await screen.findByRole('list', { name: 'Home' }, { timeout: 5000 });
    const home = container.querySelector<HTMLElement>(`[data-screen="${sample.homeRoute}"]`)!;
    expect(within(home).queryByRole('button', { name: 'Back' })).toBeNull();
    expect(home.querySelector('[data-testid="pushed-dashboard-bar"]')).toBeNull();
  });
});

describe('a dashboard whose leading control is the drawer', () => {
  it('opens its drawer with a swipe from the leading edge, its only way there', async () => {
    const sample = buildSampleConfig();
    const config: AppConfig = {
      ...sample,
      drawer: { headerTitle: 'Menu', headerSubtitle: '', items: [] },
      activities: sample.activities.map((entry) =>
        entry.config.kind === 'Dashboard' ? ({ ...entry, config: { ...entry.config, leadingControl: 'drawer' } } as typeof entry) : entry,
      ),
    };
    const { container } = renderApp(config);
    await screen.findByRole('list', { name: 'Home' }, { timeout: 5000 });
    // No app bar, so no menu button.
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
    const home = container.querySelector<HTMLElement>(`[data-screen="${sample.homeRoute}"]`)!;
    // The identifier stays the same, so all events read as one finger.
    const touch = (clientX: number, clientY: number) => ({ clientX, clientY, identifier: 1 });
    const target = within(home).getByRole('list', { name: 'Home' });
    // The finger lands 4 px from the left edge and moves in steps to x = 120 while y changes by
    // only 5 px, which makes the gesture clearly horizontal. On release, touches is empty and the
    // lifted finger appears only in changedTouches.
    fireEvent.touchStart(target, { touches: [touch(4, 300)], changedTouches: [touch(4, 300)] });
    for (const x of [16, 30, 60, 120]) fireEvent.touchMove(target, { touches: [touch(x, 305)], changedTouches: [touch(x, 305)] });
    fireEvent.touchEnd(target, { touches: [], changedTouches: [touch(120, 305)] });
    expect(within(await screen.findByRole('dialog', { name: 'Navigation menu' })).getByRole('heading', { name: 'Menu' })).toBeInTheDocument();
  });
});

/*
 * Checks the About screen from its slot list to what it launches. `aboutLayout` is tested first as
 * plain data, and then the drawn column is read back into the same shape and compared with it. The
 * remaining tests open the route in a whole app and look at computed colours, texts and the calls
 * that reach the launcher. Pages are queried through `top`, so `openAbout` has to run first.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ABOUT_ROUTE } from '../config/ids';
import { buildSampleConfig } from '../config/sample';
import { buildShowcaseConfig } from '../config/showcase';
import type { AboutConfig, AppConfig } from '../config/schema';
import { aboutLayout } from './about-route';
import { screenThemeOf } from './screen-frame';
import { renderApp } from './test-app';
import { cssColor } from '../theme/test-fixtures';

function openAbout(config: AppConfig) {
  const app = renderApp(config);
  act(() => app.navigator.pushNamed(ABOUT_ROUTE));
  // Taken from the configuration passed in, so expected addresses come from the same data the
  // screen was given.
  const about = config.activities.find((e) => e.kind === 'AboutEntry')!.config as AboutConfig;
  return { ...app, about };
}

/**
 * Evaluated at each use and limited to the page marked as top, so matches elsewhere in the
 * document don't count. With no such page, `within` gets null and the query fails.
 */
const top = () => within(document.querySelector<HTMLElement>('.nav-page[data-top="true"]')!);
/**
 * Method and address are joined in call order, so one comparison covers which calls were made,
 * with what and in which sequence.
 */
const launcherCalls = (device: ReturnType<typeof renderApp>['device']) =>
  device.requestsTo('launcher').map((r) => `${r.method} ${String(r.args.url)}`);

describe('About layout', () => {
  it('lists its gaps and lines from the top in a fixed order', () => {
    expect(aboutLayout(false)).toEqual([
      { kind: 'gap', size: 32 },
      { kind: 'version' },
      { kind: 'gap', size: 24 },
      { kind: 'title' },
      { kind: 'gap', size: 4 },
      { kind: 'developer' },
      { kind: 'flex', weight: 1 },
      { kind: 'gap', size: 8 },
      { kind: 'developerPage' },
      { kind: 'gap', size: 16 },
      { kind: 'emptyLine' },
      { kind: 'gap', size: 32 },
      { kind: 'flex', weight: 3 },
      { kind: 'flex', weight: 1 },
      { kind: 'gap', size: 8 },
      { kind: 'gap', size: 10 },
    ]);
    // Contact buttons go after the empty line and change nothing else.
    const withLinks = aboutLayout(true);
    // Taking the links out must give back the plain list, which shows that nothing else moved or
    // changed size.
    expect(withLinks.filter((s) => s.kind !== 'links')).toEqual(aboutLayout(false));
    // The empty line is at index 10, so the links are expected at 11.
    expect(withLinks.findIndex((s) => s.kind === 'links')).toBe(withLinks.findIndex((s) => s.kind === 'emptyLine') + 1);
  });

  it('draws the column in that order, with the gaps at their sizes and flexible weights', () => {
    openAbout(buildSampleConfig());
    const column = top().getByTestId('about-column');
    // Turns each drawn slot back into its layout entry: a gap's computed height of "32px" parses
    // to 32, and a flexible gap's weight comes from its data attribute. The sample gives no
    // contact links, hence the comparison with `aboutLayout(false)`.
    const slots = Array.from(column.children).map((el) => {
      const kind = el.getAttribute('data-about-slot');
      if (kind === 'gap') return { kind, size: parseFloat(getComputedStyle(el).height) };
      if (kind === 'flex') return { kind, weight: Number(el.getAttribute('data-weight')) };
      return { kind };
    });
    expect(slots).toEqual(aboutLayout(false));
  });
});

/** The sample with an About theme whose on-surface colour differs from every colour its text theme names. */
function withOwnOnSurface(onSurface: number): AppConfig {
  const config = buildSampleConfig();
  return {
    ...config,
    activities: config.activities.map((entry) => {
      if (entry.kind !== 'AboutEntry') return entry;
      // Starts from the theme the screen would have used anyway, so the on-surface colour is the
      // one thing that differs. The entries are copied, leaving the built sample as it was.
      const theme = screenThemeOf(entry.config, config.baseTheme);
      return { ...entry, config: { ...entry.config, theme: { ...theme, colorScheme: { ...theme.colorScheme, onSurface } } } };
    }),
  };
}

describe('About colours', () => {
  // A dark green that reads on the light background and on the button's 45 % black fill.
  const onSurface = 0xff001400;
  // Looks the element up when called, so the screen must be open by then.
  const slot = (kind: string) => top().getByTestId('about-column').querySelector<HTMLElement>(`[data-about-slot="${kind}"]`)!;

  it.each(['version', 'title', 'developer', 'emptyLine', 'developerPage'])('draws %s in the on-surface colour', (kind) => {
    openAbout(withOwnOnSurface(onSurface));
    expect(getComputedStyle(slot(kind)).color).toBe(cssColor(onSurface));
  });

  it('gives the developer-page button a 45 % black fill, a 1-pixel on-surface border and padding 20 × 40', () => {
    openAbout(withOwnOnSurface(onSurface));
    const style = getComputedStyle(slot('developerPage'));
    // Further digits are allowed because an eight-bit alpha can't hold 0.45 exactly: 0.45 × 255 =
    // 114.75 rounds to 115, and 115 / 255 is about 0.451.
    expect(style.backgroundColor).toMatch(/^rgba\(0, 0, 0, 0\.45\d*\)$/);
    expect([style.borderTopWidth, style.borderTopStyle, style.borderTopColor]).toEqual(['1px', 'solid', cssColor(onSurface)]);
    expect([style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft]).toEqual(['20px', '40px', '20px', '40px']);
  });

  it('keeps an on-surface that reads on the background, and draws the button in black where it does not', () => {
    // This green reads 4.7 : 1 on the background but under 2 : 1 on the button's grey fill.
    const green = 0xff2e7d32;
    openAbout(withOwnOnSurface(green));
    expect(getComputedStyle(slot('version')).color).toBe(cssColor(green));
    expect(getComputedStyle(slot('title')).color).toBe(cssColor(green));
    // The button's text is measured against the background darkened by its fill, and its border
    // against both the bare background and that darker one. Each therefore gives the green up,
    // while the texts beside the button keep it.
    const button = getComputedStyle(slot('developerPage'));
    expect(button.color).toBe(cssColor(0xff000000));
    expect(button.borderTopColor).toBe(cssColor(0xff000000));
  });
});

describe('About screen', () => {
  it('shows the version line, the title exactly as configured and the developer, without a tint', () => {
    const config = buildSampleConfig();
    openAbout(config);
    expect(top().getByRole('heading', { level: 1, name: 'About' })).toBeInTheDocument();
    expect(top().getByText(`VERSION ${config.builderVersion} / ${config.version}`)).toBeInTheDocument();
    // Repeats the line above as literal text: the configured values alone would not show a change
    // in the sample itself.
    expect(top().getByText('VERSION 2.0.7 / 1.0.0')).toBeInTheDocument();
    expect(top().getByRole('heading', { level: 2 }).textContent).toBe(config.title);
    // Makes sure the sample title really begins with a quotation mark; otherwise the comparison
    // above could not notice a screen that strips it.
    expect(config.title.startsWith('"')).toBe(true);
    expect(top().getByText('Aurora Studio')).toBeInTheDocument();
    expect(top().getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(top().queryByRole('group', { name: 'Contact' })).toBeNull();
    // Without a background image the body sets no background colour of its own.
    expect(getComputedStyle(top().getByTestId('about-body')).backgroundColor).not.toMatch(/rgba\(0, 0, 0, 0\.4/);
  });

  it('tints the whole body black at 45 % when the screen has a background image', () => {
    openAbout(buildShowcaseConfig());
    // The base of the shade is chosen from the theme's on-surface colour, so black here depends on
    // the showcase's theme as well as on its picture.
    expect(getComputedStyle(top().getByTestId('about-body')).backgroundColor).toMatch(/^rgba\(0, 0, 0, 0\.45\d*\)$/);
  });

  it('opens the developer page through the launcher in an ordinary build', async () => {
    const { device, about } = openAbout(buildSampleConfig());
    await userEvent.click(top().getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    // The launcher is asked asynchronously after the click, so the list is polled until it holds
    // the question and then the opening, for the configured address.
    await waitFor(() =>
      expect(launcherCalls(device)).toEqual([`canOpenUrl ${about.developerPageUrl}`, `openUrl ${about.developerPageUrl}`]),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('tells the user which host could not be opened when the page cannot be opened', async () => {
    const { device, about } = openAbout(buildSampleConfig());
    // Must be set before the click. A refusal at this first question ends the launch, so no
    // `openUrl` follows in the list below.
    device.answer('launcher', 'canOpenUrl', false);
    await userEvent.click(top().getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await waitFor(() => expect(launcherCalls(device)).toEqual([`canOpenUrl ${about.developerPageUrl}`]));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The message names just the host, not the full address, and appears some time after the
    // click, hence `findByRole`.
    expect(await screen.findByRole('alert')).toHaveTextContent(`Could not open ${new URL(about.developerPageUrl).hostname}`);
  });

  it('places the contact buttons on the showcase About screen, each launching its own address', async () => {
    const { device } = openAbout(buildShowcaseConfig());
    const group = within(top().getByRole('group', { name: 'Contact' }));
    expect(group.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Call', 'Open website', 'Send email']);

    // Clicked in another order than they are shown, so the expected calls follow the clicks and
    // not the layout.
    await userEvent.click(group.getByRole('button', { name: 'Send email' }));
    await userEvent.click(group.getByRole('button', { name: 'Call' }));
    // A bare host name is no address the system is ever asked about: the launch fails before it.
    await userEvent.click(group.getByRole('button', { name: 'Open website' }));
    // Three clicks give four calls: mail and phone are each asked about and then opened, and the
    // website adds none.
    await waitFor(() =>
      expect(launcherCalls(device)).toEqual([
        'canOpenUrl mailto:hello@aurora.example.com',
        'openUrl mailto:hello@aurora.example.com',
        'canOpenUrl tel:+1 555 0100',
        'openUrl tel:+1 555 0100',
      ]),
    );
  });
});

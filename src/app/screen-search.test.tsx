/*
 * Drives the search bar of a showcase screen the way a user would: open it, type, follow a result,
 * close it or go back. `openOcean` renders the app and pushes the screen that offers search, and
 * the small lookups below read the top page's bar, field, body and result rows. They query afresh
 * on each call, so they can be used again after every step. The state under test belongs to the
 * screen, which is why it must outlive a page pushed over it but be cleared when the bar closes.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { buildShowcaseConfig } from '../config/showcase';
import { buildSampleConfig } from '../config/sample';
import type { PhotoGalleryConfig } from '../config/schema';
import { renderApp } from './test-app';

function openOcean() {
  const config = buildShowcaseConfig();
  // The screen is found by its search action, not by name; a showcase without such an action would
  // make this line throw.
  const ocean = config.activities.find((e) => e.config.actions.some((a) => a.kind === 'openSearch'))!.config as PhotoGalleryConfig;
  const app = renderApp(config);
  act(() => app.navigator.pushNamed(ocean.route));
  return { ...app, config, ocean };
}

// Pages below the top one stay mounted: look in the top one.
const top = () => within(document.querySelector<HTMLElement>('.nav-page[data-top="true"]')!);
const searchBar = () => top().getByTestId('search-bar');
// The closed bar is hidden from assistive technology (no accessible name then); its field is still there to inspect.
const field = () => top().getByPlaceholderText('Search');
const body = () => top().getByTestId('screen-body');
/**
 * Throws when no result list is shown, so call it only while there are matches.
 */
const rowTitles = () =>
  within(top().getByRole('list', { name: 'Search results' }))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('search on a screen', () => {
  it('opens from the "Search" action with the field focused, and shows results per typed letter', async () => {
    const { config } = openOcean();
    expect(searchBar()).toHaveAttribute('data-open', 'false');
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(searchBar()).toHaveAttribute('data-open', 'true');
    expect(field()).toHaveFocus();
    expect(top().getByRole('textbox', { name: 'Search' })).toBe(field());

    // Keys go to whatever has focus, so typing works only because opening the bar focused the
    // field.
    await userEvent.keyboard('g');
    const galleries = config.activities.filter((e) => e.kind === 'GalleryEntry').map((e) => e.config.title);
    // One letter may match other entries as well, so the galleries only have to be among the rows.
    // After "gallery" the rows must be exactly the galleries, in configuration order.
    expect(rowTitles()).toEqual(expect.arrayContaining(galleries));
    expect(body()).toHaveAttribute('inert');
    await userEvent.keyboard('allery');
    expect(rowTitles()).toEqual(galleries);

    // Typed after the existing text, so the query is now "galleryqqqqqqqq".
    await userEvent.keyboard('qqqqqqqq');
    expect(screen.getByText('No matches found')).toBeInTheDocument();

    // Emptying the field gives the body back but does not close the bar; closing is a separate
    // step.
    await userEvent.clear(field());
    expect(body()).not.toHaveAttribute('inert');
    expect(searchBar()).toHaveAttribute('data-open', 'true');
  });

  it('opens a result through the registry, and coming back shows the same results', async () => {
    const { navigator, services, ocean } = openOcean();
    const seen: string[] = [];
    // Returning false from `intercept` lets the navigation go ahead, while `notify` records the
    // routes that were opened.
    services.registry.register({ intercept: () => false, notify: (target) => seen.push(target.route) });
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    await userEvent.keyboard('gallery');
    const before = rowTitles();
    await userEvent.click(screen.getByRole('button', { name: 'Neon nights' }));
    expect(navigator.top.name).not.toBe(ocean.route);
    // One entry, equal to the top page, shows that the result was announced once and under the
    // route it opened.
    expect(seen).toEqual([navigator.top.name]);

    // `void` drops the result of `pop`, so `act` gets a synchronous callback; the wait below
    // covers the stack change.
    act(() => void navigator.pop());
    await waitFor(() => expect(navigator.top.name).toBe(ocean.route));
    expect(rowTitles()).toEqual(before);
    expect(field()).toHaveValue('gallery');
  });

  it('closes with the leading button, clearing text and results; the trailing button closes too', async () => {
    openOcean();
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    await userEvent.keyboard('ocean');
    await userEvent.click(screen.getByRole('button', { name: 'Close search' }));
    expect(searchBar()).toHaveAttribute('data-open', 'false');
    // The closed bar keeps its field mounted, so the cleared value can still be read.
    expect(field()).toHaveValue('');
    expect(body()).not.toHaveAttribute('inert');

    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(field()).toHaveValue('');
    await userEvent.keyboard('ocean');
    await userEvent.click(screen.getByRole('button', { name: 'Search now' }));
    expect(searchBar()).toHaveAttribute('data-open', 'false');
    expect(field()).toHaveValue('');
    expect(body()).not.toHaveAttribute('inert');
  });

  it('takes the back action while open: the first closes the bar, the next leaves the screen', async () => {
    const { device, navigator, ocean } = openOcean();
    // Taken before the bar opens. The first press must leave the screen on top, and only the
    // second may shorten the stack by one.
    const depth = navigator.pages.length;
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    await userEvent.keyboard('ocean');
    await act(async () => {
      await device.pressBack();
    });
    expect(searchBar()).toHaveAttribute('data-open', 'false');
    expect(field()).toHaveValue('');
    expect(navigator.top.name).toBe(ocean.route);
    await act(async () => {
      await device.pressBack();
    });
    expect(navigator.pages).toHaveLength(depth - 1);
  });

  it('a tap beside the rows only puts the keyboard away', async () => {
    openOcean();
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    await userEvent.keyboard('gallery');
    expect(field()).toHaveFocus();
    // The click is dispatched on the results container itself, not on a row, so nothing is opened.
    await userEvent.click(top().getByTestId('search-results'));
    expect(field()).not.toHaveFocus();
    expect(searchBar()).toHaveAttribute('data-open', 'true');
  });

  it('offers no search on the sample configuration', () => {
    const config = buildSampleConfig();
    const app = renderApp(config);
    const gallery = config.activities.find((e) => e.kind === 'GalleryEntry')!.config;
    act(() => app.navigator.pushNamed(gallery.route));
    // Confirms that no activity has a search action, so the missing button below follows from the
    // configuration.
    expect(config.activities.flatMap((e) => e.config.actions).some((a) => a.kind === 'openSearch')).toBe(false);
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
  });
});

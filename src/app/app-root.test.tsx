import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { buildSampleConfig } from '../config/sample';
import { buildShowcaseConfig } from '../config/showcase';
import type { AppConfig } from '../config/schema';
import { renderApp } from './test-app';

describe('application root', () => {
  it('sets the rate prompt up before it runs the launch-notice step', async () => {
    const config: AppConfig = { ...buildSampleConfig(), launchNotice: { title: 'Welcome', message: 'Hello.', buttonLabel: 'OK' } };
    const { device } = renderApp(config);
    await waitFor(() => expect(device.requestsTo('preferences', 'get').some((r) => r.args.key === 'launchNoticeShown')).toBe(true));
    const keys = device.requestsTo('preferences', 'get').map((r) => String(r.args.key));
    expect(keys.findIndex((key) => key.startsWith('rateApp_'))).toBe(0);
    expect(keys.indexOf('launchNoticeShown')).toBeGreaterThan(0);
  });
});

describe('navigation drawer', () => {
  async function openDrawer(config: AppConfig) {
    renderApp(config);
    await userEvent.click(await screen.findByRole('button', { name: 'Open navigation menu' }));
    return within(await screen.findByRole('dialog', { name: 'Navigation menu' }));
  }

  it.each([
    ['a subtitle', 'Every screen variant', 'Every screen variant'],
    ['an empty subtitle, which still takes its line', '', ''],
  ])('draws the header with %s', async (_name, subtitle, text) => {
    const showcase = buildShowcaseConfig();
    const drawer = await openDrawer({ ...showcase, drawer: { ...showcase.drawer!, headerSubtitle: subtitle } });
    const line = drawer.getByTestId('drawer-subtitle');
    expect(line).toHaveTextContent(text);
    // The title comes first, the subtitle line right below it.
    expect(line.previousElementSibling).toHaveTextContent(showcase.drawer!.headerTitle);
  });

  it('draws the divider above the About row without the rows\' indent', async () => {
    const drawer = await openDrawer(buildShowcaseConfig());
    const style = getComputedStyle(drawer.getByTestId('about-divider'));
    expect(style.marginInlineStart || style.marginLeft).toMatch(/^0(px)?$/);
  });
});

/*
 * Checks the contact buttons as rendered: their order, size and colour, and what a click does in a
 * normal and in a preview build. The links come from the configuration builder, and a launcher
 * that records its calls shows what was asked of the device. One table of label, address and
 * preview message drives the cases for each button; it must keep the order of the links, because
 * the tests pair the two by index.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { headerLinks } from '../config/build';
import type { UrlLauncher } from '../platform/ports';
import { AddressActionsProvider } from './address-actions';
import { cssColor } from '../theme/test-fixtures';
import { HeaderLinkRow, type ReadOn } from './header-links';

const links = headerLinks({ phone: '', web: 'https://aurora.example.com', email: 'hello@aurora.example.com' });

function renderRow(previewMode: boolean, readOn?: ReadOn) {
  const calls: string[] = [];
  const launcher: UrlLauncher = {
    // The comma expression records the question and then answers true, which lets the launch
    // follow.
    canLaunch: async (address) => (calls.push(`canLaunch ${address}`), true),
    launch: async (address) => void calls.push(`launch ${address}`),
  };
  render(
    <AddressActionsProvider launcher={launcher} reportError={vi.fn(async () => {})} previewMode={previewMode}>
      <HeaderLinkRow links={links} {...(readOn ? { readOn } : {})} />
    </AddressActionsProvider>,
  );
  return calls;
}

const buttons: readonly [label: string, address: string, title: string][] = [
  ['Call', 'tel:', 'Sorry, you cannot make a phone call in preview.'],
  ['Open website', 'https://aurora.example.com', 'Sorry, you cannot open a link in preview.'],
  ['Send email', 'mailto:hello@aurora.example.com', 'Sorry, you cannot send an email in preview.'],
];

describe('header link buttons', () => {
  it('sit in their configured order', () => {
    renderRow(false);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(buttons.map(([label]) => label));
  });

  it.each(buttons)('%s: a 32-pixel icon in its colour, padding 5, at least 56 × 56, a pointer cursor', (label) => {
    renderRow(false);
    const button = screen.getByRole('button', { name: label });
    const link = links[buttons.findIndex(([l]) => l === label)]!;
    const style = getComputedStyle(button);
    expect([style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft]).toEqual(['5px', '5px', '5px', '5px']);
    expect([style.minWidth, style.minHeight, style.cursor]).toEqual(['56px', '56px', 'pointer']);
    // A probe element takes the expected colour, so both sides of the comparison are in the
    // notation the DOM gives back rather than hex against rgb().
    const probe = document.createElement('span');
    // The mask drops the alpha byte and the padding restores leading zeros: 0xff00a0ff becomes
    // "00a0ff", where plain toString would give "a0ff".
    probe.style.color = `#${(link.color & 0xffffff).toString(16).padStart(6, '0')}`;
    expect(style.color).toBe(probe.style.color);
    const icon = button.firstElementChild as HTMLElement;
    expect([getComputedStyle(icon).width, getComputedStyle(icon).height]).toEqual(['32px', '32px']);
  });

  // The configured colours are near-white.
  it.each<[string, ReadOn, (configured: number) => number]>([
    ['on a background they read on, the configured colours stay', { background: 0xff101018, onColor: 0xff000000 }, (c) => c],
    ['on one they do not, the on-colour takes their place', { background: 0xffffffff, onColor: 0xff15473a }, () => 0xff15473a],
  ])('%s', (_name, readOn, drawn) => {
    renderRow(false, readOn);
    // The third column maps a configured colour to the drawn one: unchanged on the dark
    // 0xff101018, and 0xff15473a for all links on white.
    buttons.forEach(([label], i) => {
      expect(getComputedStyle(screen.getByRole('button', { name: label })).color).toBe(cssColor(drawn(links[i]!.color)));
    });
  });

  it.each(buttons)('%s launches %j (an empty number still gives the bare scheme)', async (label, address) => {
    const calls = renderRow(false);
    await userEvent.click(screen.getByRole('button', { name: label }));
    // Launching is asynchronous, so this waits for the log to hold both entries, with the question
    // before the launch.
    await waitFor(() => expect(calls).toEqual([`canLaunch ${address}`, `launch ${address}`]));
  });

  it.each(buttons)('%s in a preview build shows its own message and launches nothing', async (label, _address, title) => {
    const calls = renderRow(true);
    await userEvent.click(screen.getByRole('button', { name: label }));
    await screen.findByRole('dialog', { name: title });
    // Read only after the dialog has appeared, when the click has been handled. In preview not
    // even canLaunch may be asked.
    expect(calls).toEqual([]);
  });
});

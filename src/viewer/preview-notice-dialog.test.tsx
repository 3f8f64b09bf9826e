/*
 * These tests render the notice dialog in the sample theme and check it through the DOM a user
 * would meet: its accessible name, text order, computed spacing and ways of closing. Each case
 * renders its own open dialog, and the closing cases count calls to a mock handler.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { clickBackdrop, inSampleTheme } from './testing/dialog-kit';
import { PreviewNoticeDialog } from './preview-notice-dialog';

const wrap = inSampleTheme;

describe('PreviewNoticeDialog', () => {
  it('shows the centred title, the three texts in order and "Got it!"', () => {
    render(wrap(<PreviewNoticeDialog open onClose={() => {}} />));
    const dialog = screen.getByRole('dialog', { name: 'Unavailable in preview' });
    const title = within(dialog).getByRole('heading', { name: 'Unavailable in preview' });
    expect(getComputedStyle(title).textAlign).toBe('center');
    // Takes the direct children of the content box in document order, so a wrapper around the
    // three texts would turn this list into a single entry.
    const texts = [...dialog.querySelectorAll('.MuiDialogContent-root > *')].map((e) => e.textContent);
    expect(texts).toEqual([
      'Unfortunately you cannot set a wallpaper in preview mode.',
      'On a real device the wallpaper will be set at the chosen location.',
      'Build your app and check it out!',
    ]);
    // Comparing the whole array of labels also fails when a second button, such as a close icon,
    // appears.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Got it!']);
  });

  it('keeps the standard insets: dialog 40 / 24 from the edges, title 24 l/t/r, content 24 l/r, 20 above, 24 below', () => {
    render(wrap(<PreviewNoticeDialog open onClose={() => {}} />));
    const dialog = screen.getByRole('dialog', { name: 'Unavailable in preview' });
    const s = (e: Element) => getComputedStyle(e);
    expect([s(dialog).marginLeft, s(dialog).marginRight, s(dialog).marginTop, s(dialog).marginBottom]).toEqual(['40px', '40px', '24px', '24px']);
    const title = s(within(dialog).getByRole('heading'));
    expect([title.paddingLeft, title.paddingTop, title.paddingRight]).toEqual(['24px', '24px', '24px']);
    // MUI zeroes this top padding after a title, so reading 20px here shows that the dialog's own
    // rule wins.
    const content = s(dialog.querySelector('.MuiDialogContent-root')!);
    expect([content.paddingLeft, content.paddingRight, content.paddingTop, content.paddingBottom]).toEqual(['24px', '24px', '20px', '24px']);
    for (const text of dialog.querySelectorAll('.MuiDialogContent-root > *')) expect(s(text).textAlign).toBe('start');
  });

  it.each([
    ['"Got it!"', () => userEvent.click(screen.getByRole('button', { name: 'Got it!' }))],
    ['the backdrop', clickBackdrop],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('%s closes it', async (_name, close) => {
    const onClose = vi.fn();
    render(wrap(<PreviewNoticeDialog open onClose={onClose} />));
    await close();
    // The mock leaves the open prop true, so a close action that reached the handler twice would
    // be counted here.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

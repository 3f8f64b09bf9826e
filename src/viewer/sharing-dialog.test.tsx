/*
 * Renders the dialog in the sample theme, changes `open` through `rerender` and counts the calls
 * of its callbacks. `onShown` fires when the enter transition ends, so the tests wait for it. The
 * caller owns `open`: a cancel calls back but leaves the dialog on screen.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { clickBackdrop, inSampleTheme } from './testing/dialog-kit';
import { SharingDialog } from './sharing-dialog';

const wrap = inSampleTheme;

describe('SharingDialog', () => {
  it('shows a spinner and "Sharing", and reports once that it is shown', async () => {
    const onShown = vi.fn();
    const { rerender } = render(wrap(<SharingDialog open onShown={onShown} onCancel={() => {}} />));
    const dialog = screen.getByRole('dialog', { name: 'Sharing' });
    expect(within(dialog).getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(onShown).toHaveBeenCalledTimes(1));
    rerender(wrap(<SharingDialog open onShown={onShown} onCancel={() => {}} />));
    // Waits in real time after the rerender, so a second report would have arrived before the
    // count is read again.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(onShown).toHaveBeenCalledTimes(1);
  });

  it('a tap beside it does not cancel; Cancel and Escape do, once each', async () => {
    const onCancel = vi.fn();
    render(wrap(<SharingDialog open onCancel={onCancel} />));
    await clickBackdrop();
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Sharing' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // `open` did not change after the click, so the dialog is still there to take Escape, and the
    // count goes from 1 to 2.
    await userEvent.keyboard('{Escape}');
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  it('reports again when opened a second time', async () => {
    const onShown = vi.fn();
    const { rerender } = render(wrap(<SharingDialog open onShown={onShown} onCancel={() => {}} />));
    await waitFor(() => expect(onShown).toHaveBeenCalledTimes(1));
    rerender(wrap(<SharingDialog open={false} onShown={onShown} onCancel={() => {}} />));
    // The closing has to finish first, so that the next opening runs a new enter transition.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    rerender(wrap(<SharingDialog open onShown={onShown} onCancel={() => {}} />));
    await waitFor(() => expect(onShown).toHaveBeenCalledTimes(2));
  });
});

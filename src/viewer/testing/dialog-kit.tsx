import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { buildSampleConfig } from '../../config/sample';
import { toMuiTheme } from '../../theme';

export const sampleAppTheme = buildSampleConfig().baseTheme;

/** The node in the sample's base theme, as the viewer draws its dialogs. */
export const inSampleTheme = (node: ReactNode) => <ThemeProvider theme={toMuiTheme(sampleAppTheme)}>{node}</ThemeProvider>;

/** Clicks the dialog's backdrop (MUI closes on a click that starts and ends on it). */
export async function clickBackdrop() {
  const backdrop = document.querySelector('.MuiBackdrop-root');
  expect(backdrop).not.toBeNull();
  await userEvent.click(backdrop as HTMLElement);
}

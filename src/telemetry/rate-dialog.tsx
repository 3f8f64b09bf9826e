import { useEffect } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useOneShot } from '../toolkit/use-input-guard';
import { useHolderState } from '../toolkit/use-state-holder';
import type { RatePrompt } from './rate-prompt';
import { en, useTexts } from '../i18n';

export const RATE_DIALOG_TITLE = en['rate.title'];
export const RATE_BUTTON_LABELS = { rate: en['rate.rate'], later: en['rate.later'], no: en['rate.no'] } as const;

export type RateDialogProps = {
  readonly prompt: RatePrompt;
  /**
   * Hands the hardware back action to the dialog while it is open (it then
   * counts as a dismissal); returns the undo. The dialog sits above every
   * page, so the caller decides whose back action it takes over.
   */
  readonly registerBack?: (handler: () => void) => () => void;
};

/** The rate prompt's dialog; closing it without a button (backdrop, Escape, back) postpones. */
export function RateDialog({ prompt, registerBack }: RateDialogProps) {
  const state = useHolderState(prompt);
  const open = state.kind === 'RatePromptShown';
  const oneShot = useOneShot();
  const texts = useTexts();

  useEffect(() => {
    if (!open || !registerBack) return;
    return registerBack(() => void prompt.dismiss());
  }, [open, registerBack, prompt]);

  if (state.kind !== 'RatePromptShown') return null;
  return (
    <Dialog open onClose={() => oneShot(() => prompt.dismiss())} aria-labelledby="rate-dialog-title" aria-describedby="rate-dialog-message">
      <DialogTitle id="rate-dialog-title">{texts.text('rate.title')}</DialogTitle>
      <DialogContent>
        <DialogContentText id="rate-dialog-message">{state.message}</DialogContentText>
      </DialogContent>
      {/* Three buttons in one row on a narrow phone: tighter padding than MUI's default actions. */}
      <DialogActions sx={{ px: 1, flexWrap: 'wrap', '& > :not(style) ~ :not(style)': { ml: 0 }, '& .MuiButton-root': { px: 1, minWidth: 0 } }}>
        <Button onClick={() => oneShot(() => prompt.rate())}>{texts.text('rate.rate')}</Button>
        <Button onClick={() => oneShot(() => prompt.later())}>{texts.text('rate.later')}</Button>
        <Button onClick={() => oneShot(() => prompt.noThanks())}>{texts.text('rate.no')}</Button>
      </DialogActions>
    </Dialog>
  );
}

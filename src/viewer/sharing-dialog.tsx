import { useEffect, useId, useRef } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { dialogPaperInsets } from './location-dialog';
import { en, useTexts, type MessageKey } from '../i18n';

export const SHARING_TEXT = en['viewer.sharing'];
export const CANCEL_SHARING_LABEL = en['viewer.cancel'];

/**
 * Modal, spinner + "Sharing". A tap beside it does not close it; Cancel and Escape give the share up
 * (as the back button does, through the viewer), so a share that never gets going can be left.
 * `onShown` once it is on screen.
 */
export function SharingDialog(props: { open: boolean; onShown?: () => void; onCancel: () => void }) {
  const textId = useId();
  const texts = useTexts();
  const onShown = useRef(props.onShown);
  onShown.current = props.onShown;
  // Once per opening, when the enter transition has finished.
  const reported = useRef(false);
  useEffect(() => {
    if (!props.open) reported.current = false;
  }, [props.open]);

  return (
    <Dialog
      open={props.open}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') props.onCancel();
      }}
      aria-labelledby={textId}
      slotProps={{
        paper: { sx: dialogPaperInsets },
        transition: {
          onEntered: () => {
            if (reported.current) return;
            reported.current = true;
            onShown.current?.();
          },
        },
      }}
    >
      <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: '24px', p: '24px', pb: '8px' }}>
        <CircularProgress aria-labelledby={textId} />
        <Typography id={textId} variant="body1">
          {texts.text('viewer.sharing')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>{texts.text('viewer.cancel')}</Button>
      </DialogActions>
    </Dialog>
  );
}

import { useEffect, useId, useRef } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { dialogPaperInsets } from './location-dialog';

export const SHARING_TEXT = 'Sharing';

/** Modal, cannot be dismissed (no backdrop or Escape close), spinner + "Sharing". `onShown` once it is on screen. */
export function SharingDialog(props: { open: boolean; onShown?: () => void }) {
  const textId = useId();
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
      disableEscapeKeyDown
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
      <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: '24px', p: '24px' }}>
        <CircularProgress aria-labelledby={textId} />
        <Typography id={textId} variant="body1">
          {SHARING_TEXT}
        </Typography>
      </DialogContent>
    </Dialog>
  );
}

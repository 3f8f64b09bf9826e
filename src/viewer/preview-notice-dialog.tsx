/*
 * Renders a controlled notice whose fixed wording comes from one frozen object. The parent owns
 * the open state: the button and MUI's own dismissals both call the same handler, and the dialog
 * goes away when the parent passes open as false.
 */
import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { dialogPaperInsets } from './location-dialog';

/**
 * Object.freeze is shallow, so the array of lines is frozen separately. Each line also serves as
 * its React key, so the texts must differ from one another.
 */
export const PREVIEW_NOTICE = Object.freeze({
  title: 'Unavailable in preview',
  lines: Object.freeze([
    'Unfortunately you cannot set a wallpaper in preview mode.',
    'On a real device the wallpaper will be set at the chosen location.',
    'Build your app and check it out!',
  ]),
  button: 'Got it!',
});

/** Tells the user that the builder's preview sets no wallpaper. Dismissible. */
export function PreviewNoticeDialog(props: { open: boolean; onClose: () => void }) {
  const titleId = useId();
  // Ties the dialog to its body text for assistive technology; useId keeps the id distinct when
  // several dialogs are mounted.
  const contentId = useId();
  return (
    <Dialog
      open={props.open}
      onClose={props.onClose}
      aria-labelledby={titleId}
      aria-describedby={contentId}
      slotProps={{ paper: { sx: dialogPaperInsets } }}
    >
      <DialogTitle id={titleId} sx={{ pt: '24px', px: '24px', pb: 0, textAlign: 'center' }}>
        {PREVIEW_NOTICE.title}
      </DialogTitle>
      {/* Doubled class: MUI zeroes the top padding of content that follows a title. */}
      <DialogContent id={contentId} sx={{ '&&': { pt: '20px', px: '24px', pb: '24px' } }}>
        {PREVIEW_NOTICE.lines.map((line) => (
          <Typography key={line} variant="body1" sx={{ textAlign: 'start' }}>
            {line}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>{PREVIEW_NOTICE.button}</Button>
      </DialogActions>
    </Dialog>
  );
}

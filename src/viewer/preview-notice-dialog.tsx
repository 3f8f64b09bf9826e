/*
 * Shows a modal notice whose title, lines and button label come from the app's texts. One builder
 * turns a text lookup into a frozen notice. It runs once at module load for the exported constant,
 * and again inside the component with the texts the hook supplies, so only the dialog follows the
 * hook.
 */
import { useId, useMemo } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { dialogPaperInsets } from './location-dialog';
import { createTexts, useTexts, type MessageKey, type Texts } from '../i18n';

/**
 * Array order is display order. The dialog uses each resolved line as its React key, so the three
 * texts must differ from one another within a language.
 */
const LINES: readonly MessageKey[] = ['wallpaper.previewBlockedLine1', 'wallpaper.previewBlockedLine2', 'wallpaper.previewBlockedLine3'];

/**
 * Object.freeze is shallow, so the lines array is frozen separately from the object holding it.
 */
function noticeOf(texts: Pick<Texts, 'text'>) {
  return Object.freeze({
    title: texts.text('wallpaper.previewBlockedTitle'),
    lines: Object.freeze(LINES.map((key) => texts.text(key))),
    button: texts.text('wallpaper.previewBlockedButton'),
  });
}

export const PREVIEW_NOTICE = noticeOf(createTexts({ catalogues: {} }));

/** Tells the user that the builder's preview sets no wallpaper. Dismissible. */
export function PreviewNoticeDialog(props: { open: boolean; onClose: () => void }) {
  const titleId = useId();
  const contentId = useId();
  const texts = useTexts();
  // Rebuilt only when the hook returns a different texts object, not on each render caused by the
  // props.
  const notice = useMemo(() => noticeOf(texts), [texts]);
  return (
    <Dialog
      open={props.open}
      onClose={props.onClose}
      aria-labelledby={titleId}
      aria-describedby={contentId}
      slotProps={{ paper: { sx: dialogPaperInsets } }}
    >
      <DialogTitle id={titleId} sx={{ pt: '24px', px: '24px', pb: 0, textAlign: 'center' }}>
        {notice.title}
      </DialogTitle>
      {/* Doubled class: MUI zeroes the top padding of content that follows a title. */}
      <DialogContent id={contentId} sx={{ '&&': { pt: '20px', px: '24px', pb: '24px' } }}>
        {notice.lines.map((line) => (
          <Typography key={line} variant="body1" sx={{ textAlign: 'start' }}>
            {line}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>{notice.button}</Button>
      </DialogActions>
    </Dialog>
  );
}

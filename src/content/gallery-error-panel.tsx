import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { argbToCss, flatten, legibleInk, textInk } from '../theme';
import { useTexts } from '../i18n';

/**
 * Drawn like an alert dialog, but in place in the screen's body: the title as
 * its heading, the message as its content, and "Try again" when there is a retry.
 */
export function GalleryErrorPanel(props: { title: string; message?: string; onRetry?: () => void }) {
  const titleId = useId();
  // The panel is the theme's canvas, drawn flat; its texts in colours that read on that canvas,
  // whatever the scheme's brightness makes the toolkit's defaults.
  const app = useTheme().app;
  const texts = useTexts();
  const panel = flatten(app.canvasColor);
  const scheme = app.colorScheme;
  const text = argbToCss(legibleInk(scheme.onSurface, panel, textInk(16), scheme.onBackground));
  const action = argbToCss(legibleInk(scheme.primary, panel, textInk(14), scheme.onSurface));
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: '40px' }}>
      <Paper role="region" aria-labelledby={titleId} elevation={24} sx={{ width: '100%', maxWidth: 560, borderRadius: '4px', backgroundColor: argbToCss(panel), backgroundImage: 'none', color: text }}
      >
        <DialogTitle id={titleId} sx={{ color: text }}>{texts.known(props.title)}</DialogTitle>
        {props.message !== undefined && (
          <DialogContent>
            <DialogContentText sx={{ whiteSpace: 'pre-line', color: text }}>{texts.known(props.message)}</DialogContentText>
          </DialogContent>
        )}
        {props.onRetry !== undefined && (
          <DialogActions>
            <Button onClick={props.onRetry} sx={{ color: action }}>{texts.text('gallery.tryAgain')}</Button>
          </DialogActions>
        )}
      </Paper>
    </Box>
  );
}

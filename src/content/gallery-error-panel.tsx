import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';

/**
 * Drawn like an alert dialog, but in place in the screen's body: the title as
 * its heading, the message as its content, and "Try again" when there is a retry.
 */
export function GalleryErrorPanel(props: { title: string; message?: string; onRetry?: () => void }) {
  const titleId = useId();
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: '40px' }}>
      <Paper role="region" aria-labelledby={titleId} elevation={24} sx={{ width: '100%', maxWidth: 560, borderRadius: '4px' }}>
        <DialogTitle id={titleId}>{props.title}</DialogTitle>
        {props.message !== undefined && (
          <DialogContent>
            <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{props.message}</DialogContentText>
          </DialogContent>
        )}
        {props.onRetry !== undefined && (
          <DialogActions>
            <Button onClick={props.onRetry}>Try again</Button>
          </DialogActions>
        )}
      </Paper>
    </Box>
  );
}

/*
 * Asks where a wallpaper should go and hands the choice to the caller. The dialog holds no open
 * state of its own: after onAnswer it stays up until the caller passes open as false. Its rows
 * follow wallpaperLocations in order, each answering with its own entry's location, while a
 * dismissal answers undefined.
 */
import { useId } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import { argbToCss, GlyphIcon, graphicInk, legibleInk, raisedSurface } from '../theme';
import { useOneShot } from '../toolkit/use-input-guard';
import { wallpaperLocations, type WallpaperLocation } from './wallpaper-location';
import { en, useTexts, type MessageKey } from '../i18n';

/**
 * Always the English wording; the heading on screen is looked up through useTexts, so the two can
 * differ in another language.
 */
export const LOCATION_DIALOG_TITLE = en['wallpaper.dialogTitle'];

/** The standard dialog insets: 40 from the screen's sides, 24 from its top and bottom. */
export const dialogPaperInsets = {
  mx: '40px',
  my: '24px',
  maxWidth: 'calc(100% - 80px)',
  maxHeight: 'calc(100% - 48px)',
  minWidth: 'min(280px, calc(100% - 80px))',
} as const;

/** Where the wallpaper goes; dismissing it (backdrop, Escape, back) answers undefined. */
export function LocationDialog(props: { open: boolean; onAnswer: (location: WallpaperLocation | undefined) => void }) {
  const theme = useTheme().app;
  // On the dialog's surface (raised, so lighter in a dark theme).
  const surface = raisedSurface(theme, theme.canvasColor, 24);
  // Judged against the raised surface, which the icons are drawn on, not against the plain canvas
  // colour.
  const iconColor = argbToCss(legibleInk(theme.colorScheme.primaryVariant, surface, graphicInk, theme.colorScheme.onBackground));
  // Ties the heading to the dialog's aria-labelledby, so both must keep using this one id.
  const titleId = useId();
  // Shared by the dismissal and every row, so both kinds of answer pass through the same guard.
  const oneShot = useOneShot();
  const texts = useTexts();
  return (
    <Dialog
      open={props.open}
      onClose={() => oneShot(() => props.onAnswer(undefined))}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: dialogPaperInsets } }}
    >
      <DialogTitle id={titleId} variant="h6" sx={{ pt: '24px', px: '24px', pb: '20px' }}>
        {texts.text('wallpaper.dialogTitle')}
      </DialogTitle>
      <List disablePadding sx={{ pb: '12px' }}>
        {wallpaperLocations.map((option) => (
          <ListItemButton key={option.location} onClick={() => oneShot(() => props.onAnswer(option.location))} sx={{ px: '24px' }}>
            <ListItemIcon sx={{ minWidth: 0, mr: '16px', color: iconColor }}>
              <GlyphIcon glyph={option.glyph} color={iconColor} />
            </ListItemIcon>
            <ListItemText primary={texts.text(option.labelKey)} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

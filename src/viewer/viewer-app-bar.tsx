import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { appBarColor, appBarElevation, appBarInk, appBarShade, argbToCss, isSeeThrough, legibleAppBarTitleStyle, type Argb } from '../theme';

export const VIEWER_APP_BAR_HEIGHT = 56;

/**
 * The viewer's app bar in the theme's app-bar colours: a leading control and the
 * picture's title. `overlay` draws it over the content instead of above it. The leading control
 * takes the bar's icon colour (its own colour is `inherit`), corrected like the title where it would not read.
 */
export function ViewerAppBar(props: {
  title: string;
  leading: ReactNode;
  overlay: boolean;
  beneath?: Argb;
  /** Trailing actions, drawn in the colour the bar gives its action icons. */
  actions?: (color: string) => ReactNode;
}) {
  const theme = useTheme().app;
  // Over a picture the title keeps its colour; over a known colour (the crop view's black) it must read on it.
  const ink = appBarInk(theme, props.overlay ? undefined : props.beneath);
  const titleStyle = legibleAppBarTitleStyle(theme, ink);
  // A see-through bar over a picture would leave its title and arrow unreadable on light parts:
  // a soft shade behind it keeps them legible and lets the picture show.
  const shaded = props.overlay && isSeeThrough(appBarColor(theme));
  return (
    <AppBar
      position={props.overlay ? 'absolute' : 'relative'}
      elevation={appBarElevation(theme)}
      sx={{
        top: 0,
        left: 0,
        right: 0,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        flexShrink: 0,
        ...(shaded ? appBarShade(ink.title) : {}),
      }}
    >
      <Toolbar
        disableGutters
        sx={{ minHeight: `${VIEWER_APP_BAR_HEIGHT}px !important`, height: VIEWER_APP_BAR_HEIGHT, px: '4px' }}
      >
        <Box sx={{ display: 'contents', color: argbToCss(ink.icons) }}>{props.leading}</Box>
        <Typography component="h1" noWrap dir="auto" sx={{ flex: 1, ml: '16px', textAlign: 'left', ...titleStyle }}>
          {props.title}
        </Typography>
        {props.actions?.(argbToCss(ink.actions))}
      </Toolbar>
    </AppBar>
  );
}

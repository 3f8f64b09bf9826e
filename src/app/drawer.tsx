import Box from '@mui/material/Box';
import { useTexts } from '../i18n';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Fade, { type FadeProps } from '@mui/material/Fade';
import { useReducedMotion } from '../toolkit/reduced-motion';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { forwardRef, useMemo } from 'react';
import { DEFAULT_ICONS, defaultIconOf } from '../config/icon-defaults';
import type { DrawerConfig, DrawerItem } from '../config/schema';
import {
  argbToCss,
  buildDrawerTheme,
  flatten,
  raisedSurface,
  GlyphIcon,
  graphicInk,
  legibleInk,
  legibleTextCss,
  materialGlyph,
  resolveTextStyle,
  toMuiTheme,
  withOpacity,
  type AppTheme,
} from '../theme';
import { useBackHandler } from '../toolkit/navigator-view';
import { useActionOnChange } from '../toolkit/use-input-guard';
import { useNavigation } from './navigation';

const INFO_OUTLINE = materialGlyph(0xe33d);
const DRAWER_WIDTH = 304;
const DRAWER_ELEVATION = 16;

/** The navigation drawer; a row pushes its screen over it, and the screen frame closes it once covered. */
export function NavigationDrawer(props: {
  drawer: DrawerConfig;
  theme: AppTheme;
  open: boolean;
  onClose: () => void;
  /** The screen it belongs to: only that screen is hidden from assistive technology while it is open. */
  container: HTMLElement | null;
  /** Another screen covers it: closing then leaves the focus on that screen. */
  covered?: boolean;
}) {
  const { drawer, open, onClose } = props;
  const theme = useMemo(() => buildDrawerTheme(props.theme), [props.theme]);
  const texts = useTexts();
  const muiTheme = toMuiTheme(theme, { direction: texts.direction });
  const navigation = useNavigation();
  useBackHandler(open, onClose);
  // The drawer is a modal layer: the taps of the gesture that opened or closed it do not land on it or on the screen.
  useActionOnChange(open);

  const scheme = theme.colorScheme;
  const iconSize = theme.iconTheme.size ?? 24;
  const leadingWidth = iconSize + 5;
  // Rows sit on the canvas, the header's texts on the primary colour.
  // The canvas as drawn: raised 16, lightened in a dark theme that asks for it, exactly as the paper shows it.
  const canvas = raisedSurface(theme, theme.canvasColor, DRAWER_ELEVATION);
  const header = flatten(scheme.primary);
  // A row style without a colour would inherit the toolkit's text colour for the scheme's brightness,
  // which need not read on the configured canvas: it starts from the on-background colour instead.
  const rowText = (role: 'subtitle1' | 'subtitle2') => {
    const style = resolveTextStyle(theme, theme.textTheme, role);
    return legibleTextCss({ ...style, color: style.color ?? scheme.onBackground }, canvas, scheme.onBackground);
  };
  // A builder's title reads in its own direction, set at the drawer's leading side.
  const builderRowText = { sx: { ...rowText('subtitle1'), textAlign: 'left' }, dir: 'auto' } as const;
  // A header style without a colour of its own would inherit the drawer's text colour, made for
  // the canvas rather than the primary colour: it starts from the on-primary colour instead.
  const headerText = (role: 'headline5' | 'subtitle1') => {
    const style = resolveTextStyle(theme, theme.primaryTextTheme, role);
    return legibleTextCss({ ...style, color: style.color ?? scheme.onPrimary }, header, scheme.onPrimary);
  };
  const iconColor =
    theme.iconTheme.color !== undefined ? argbToCss(legibleInk(theme.iconTheme.color, canvas, graphicInk, scheme.onBackground)) : undefined;
  const aboutIconColor = argbToCss(legibleInk(scheme.primaryVariant, canvas, graphicInk, scheme.onBackground));
  const dividerColor = argbToCss(theme.dividerTheme?.color ?? withOpacity(scheme.onBackground, 0.24));

  const row = (item: DrawerItem, index: number) => {
    switch (item.kind) {
      case 'DrawerActivityItem':
        return (
          <ListItemButton key={index} onClick={() => navigation.navigateTo(item.config)}>
            <ListItemIcon sx={{ minWidth: leadingWidth, mr: '16px', color: iconColor }}>
              <GlyphIcon glyph={item.config.icon} fallback={defaultIconOf(item.config.kind)} size={iconSize} />
            </ListItemIcon>
            <ListItemText primary={item.config.title} slotProps={{ primary: builderRowText }} />
          </ListItemButton>
        );
      case 'DrawerFavouritesItem':
        return (
          <ListItemButton key={index} onClick={() => navigation.openFavourites()}>
            <ListItemIcon sx={{ minWidth: leadingWidth, mr: '16px', color: iconColor }}>
              <GlyphIcon glyph={item.icon} fallback={DEFAULT_ICONS.favourites} size={iconSize} />
            </ListItemIcon>
            <ListItemText primary={item.title} slotProps={{ primary: builderRowText }} />
          </ListItemButton>
        );
      case 'DrawerLabel':
        return (
          <ListItem key={index}>
            <Typography sx={rowText('subtitle2')}>{item.text}</Typography>
          </ListItem>
        );
      case 'DrawerDivider':
        return (
          <Box key={index} role="separator" sx={{ height: item.height, display: 'flex', alignItems: 'center', pl: `${item.indent}px` }}>
            <Box sx={{ flex: 1, height: `${item.thickness}px`, backgroundColor: dividerColor }} />
          </Box>
        );
    }
  };

  const reducedMotion = useReducedMotion();
  return (
    <ThemeProvider theme={muiTheme}>
      <Drawer
        open={open}
        slots={reducedMotion ? { transition: DrawerFade } : undefined}
        onClose={onClose}
        disablePortal
        ModalProps={{ container: props.container, disableRestoreFocus: props.covered === true }}
        PaperProps={{
          elevation: DRAWER_ELEVATION,
          'aria-label': texts.text('app.navigationMenu'),
          sx: { width: DRAWER_WIDTH, maxWidth: '85%', backgroundColor: argbToCss(canvas), backgroundImage: 'none' },
        }}
      >
        <Box
          component="header"
          sx={{
            backgroundColor: argbToCss(scheme.primary),
            mb: '8px',
            p: '16px 16px 8px 16px',
            pt: 'calc(16px + env(safe-area-inset-top, 0px))',
            minHeight: 160,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            transition: 'all 250ms cubic-bezier(0.4, 0.0, 0.2, 1.0)',
          }}
        >
          <Typography component="h2" sx={headerText('headline5')}>
            {drawer.headerTitle}
          </Typography>
          {/* An empty subtitle still takes its line, so the title sits where it does with one. */}
          <Typography
            data-testid="drawer-subtitle"
            sx={{ ...headerText('subtitle1'), '&:empty::before': { content: '"\\200B"' } }}
          >
            {drawer.headerSubtitle}
          </Typography>
        </Box>
        <List sx={{ flex: 1, overflowY: 'auto', py: 0 }}>{drawer.items.map(row)}</List>
        {/* Full width: the drawer theme's divider indent is for the rows' dividers, not this one. */}
        <Divider data-testid="about-divider" sx={{ borderBottomWidth: 0.4, borderColor: argbToCss(scheme.onBackground), marginInlineStart: 0, marginInlineEnd: 0 }} />
        <ListItemButton onClick={() => navigation.openAbout()} sx={{ flexGrow: 0, pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
          <ListItemIcon sx={{ minWidth: leadingWidth, mr: '16px', color: aboutIconColor }}>
            <GlyphIcon glyph={INFO_OUTLINE} size={iconSize} />
          </ListItemIcon>
          <ListItemText primary={texts.text('app.about')} slotProps={{ primary: { sx: rowText('subtitle1') } }} />
        </ListItemButton>
      </Drawer>
    </ThemeProvider>
  );
}

/** With less motion the drawer fades in at its place; the slide's direction means nothing to a fade. */
const DrawerFade = forwardRef<HTMLElement, FadeProps & { direction?: unknown }>(function DrawerFade(props, ref) {
  const { direction: _direction, ...fade } = props;
  return <Fade ref={ref} {...fade} />;
});

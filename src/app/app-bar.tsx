import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import { ALL_AS_BUTTONS, BUTTONS_BEFORE_MENU } from '../config/app-bar-actions';
import { defaultIconOf } from '../config/icon-defaults';
import type { ActivityConfig, AppBarAction } from '../config/schema';
import type { PlatformName } from '../platform/ports';
import {
  appBarColor,
  appBarElevation,
  appBarInk,
  appBarShade,
  argbToCss,
  isSeeThrough,
  legibleAppBarTitleStyle,
  GlyphIcon,
  materialGlyph,
  type AppTheme,
} from '../theme';
import { useBackHandler, useCanPop, useNavigatorStack } from '../toolkit/navigator-view';
import { useNavigation, type Navigation } from './navigation';
import { SearchBar } from '../search/search-bar';
import { OpenSearch, type SearchBarCubit } from '../search/search-bar-cubit';
import { useSearchHolders } from '../search/search-scope';
import { useHolderState } from '../toolkit/use-state-holder';
import { useOneShot } from '../toolkit/use-input-guard';
import { useTexts } from '../i18n';

const ARROW_BACK = materialGlyph(0xee85);
export const APP_BAR_HEIGHT = 56;

/** Icon buttons shown before the rest goes into the overflow menu. */
export function splitActions(actions: readonly AppBarAction[]): {
  readonly buttons: readonly AppBarAction[];
  readonly menu: readonly AppBarAction[];
} {
  return actions.length <= ALL_AS_BUTTONS
    ? { buttons: actions, menu: [] }
    : { buttons: actions.slice(0, BUTTONS_BEFORE_MENU), menu: actions.slice(BUTTONS_BEFORE_MENU) };
}

export type LeadingControl = 'drawer' | 'back' | 'none';

/**
 * "none" shows nothing; any other value lets the frame imply one. A pushed screen on a platform with no
 * back of its own (iOS, web) always shows the back arrow, so it is never a dead end: "none" and "drawer"
 * hold only where the screen is the stack's root (a pushed screen's drawer stays reachable by edge swipe).
 */
export function leadingControlOf(config: ActivityConfig, hasDrawer: boolean, canPop: boolean, systemBack = true): LeadingControl {
  if (canPop && !systemBack) return 'back';
  if (config.leadingControl === 'none') return 'none';
  if (hasDrawer) return 'drawer';
  return canPop ? 'back' : 'none';
}

/** What an app-bar action does, as an icon button or as a menu item. */
export type ActionTargets = { readonly navigation: Pick<Navigation, 'openAbout' | 'openFavourites'>; readonly searchBar: Pick<SearchBarCubit, 'add'> };

export function runAction(action: AppBarAction, targets: ActionTargets) {
  switch (action.kind) {
    case 'openAbout':
      targets.navigation.openAbout();
      break;
    case 'openSearch':
      targets.searchBar.add(OpenSearch);
      break;
    case 'openFavourites':
      targets.navigation.openFavourites();
      break;
  }
}

export function ScreenAppBar(props: {
  config: ActivityConfig;
  theme: AppTheme;
  hasDrawer: boolean;
  onOpenDrawer: () => void;
  /** Whether the platform has a back action of its own (see `hasSystemBack`). */
  systemBack: boolean;
}) {
  const { config, theme, hasDrawer, onOpenDrawer, systemBack } = props;
  const navigation = useNavigation();
  const { bar } = useSearchHolders();
  const searching = useHolderState(bar).kind === 'SearchBarOpen';
  const targets: ActionTargets = { navigation, searchBar: bar };
  const stack = useNavigatorStack();
  const canPop = useCanPop();
  const leading = leadingControlOf(config, hasDrawer, canPop, systemBack);
  const { buttons, menu } = splitActions(config.actions);
  // Read on the screen's background when the bar is see-through and no picture lies under it.
  const overPicture = config.backgroundImage !== undefined;
  const ink = appBarInk(theme, overPicture ? undefined : theme.scaffoldBackgroundColor);
  const iconColor = argbToCss(ink.icons);
  const iconSize = theme.appBarTheme?.iconTheme?.size ?? 24;
  const actionsSize = theme.appBarTheme?.actionsIconTheme?.size ?? iconSize;
  const actionsColor = argbToCss(ink.actions);
  const titleStyle = legibleAppBarTitleStyle(theme, ink);
  const shaded = overPicture && isSeeThrough(appBarColor(theme));
  const oneShot = useOneShot();
  const texts = useTexts();

  return (
    <AppBar
      position="relative"
      elevation={appBarElevation(theme)}
      sx={{ paddingTop: 'env(safe-area-inset-top, 0px)', flexShrink: 0, color: argbToCss(ink.title), ...(shaded ? appBarShade(ink.title) : {}) }}
    >
      {/* Covered by the open search bar: out of reach until it closes. */}
      <Toolbar disableGutters inert={searching || undefined} sx={{ minHeight: `${APP_BAR_HEIGHT}px !important`, height: APP_BAR_HEIGHT, px: '4px' }}>
        {leading === 'drawer' && (
          <IconButton aria-label={texts.text('app.openMenu')} onClick={onOpenDrawer} sx={{ color: iconColor, p: '8px' }}>
            <MenuIconGlyph size={iconSize} />
          </IconButton>
        )}
        {leading === 'back' && (
          <IconButton aria-label={texts.text('app.back')} onClick={() => oneShot(() => stack.pop())} sx={{ color: iconColor, p: '8px' }}>
            <GlyphIcon glyph={ARROW_BACK} size={iconSize} mirrorInRtl />
          </IconButton>
        )}
        {config.showTitle ? (
          <Typography
            component="h1"
            noWrap
            // The builder's title in its own direction (its ellipsis at its own end), set at the bar's leading side.
            dir="auto"
            sx={{ flex: 1, ml: '16px', textAlign: 'left', ...titleStyle }}
          >
            {config.title}
          </Typography>
        ) : (
          <span style={{ flex: 1 }} />
        )}
        {buttons.map((action, i) => (
          <IconButton
            key={`${action.kind}-${i}`}
            aria-label={action.label}
            onClick={() => runAction(action, targets)}
            sx={{ color: actionsColor, p: '8px' }}
          >
            <GlyphIcon glyph={action.icon} fallback={defaultIconOf(action.kind)} size={action.iconSize} />
          </IconButton>
        ))}
        {menu.length > 0 && <OverflowMenu actions={menu} color={actionsColor} size={actionsSize} targets={targets} />}
      </Toolbar>
      <SearchBar scheme={theme.colorScheme} toolbarHeight={APP_BAR_HEIGHT} />
    </AppBar>
  );
}

/** Whether the platform has a back action of its own (the hardware or gesture back of Android). */
export function hasSystemBack(platform: PlatformName): boolean {
  return platform === 'android';
}

/**
 * The bar of a dashboard that was pushed onto the stack (from the drawer) on a platform without a
 * system back: only its back arrow, so the screen is not a dead end. The home dashboard has none.
 */
export function PushedDashboardBar(props: { config: ActivityConfig; theme: AppTheme }) {
  const { config, theme } = props;
  const stack = useNavigatorStack();
  const oneShot = useOneShot();
  const texts = useTexts();
  const ink = appBarInk(theme, config.backgroundImage !== undefined ? undefined : theme.scaffoldBackgroundColor);
  const shaded = config.backgroundImage !== undefined && isSeeThrough(appBarColor(theme));
  return (
    <AppBar
      position="relative"
      elevation={appBarElevation(theme)}
      data-testid="pushed-dashboard-bar"
      sx={{ paddingTop: 'env(safe-area-inset-top, 0px)', flexShrink: 0, ...(shaded ? appBarShade(ink.icons) : {}) }}
    >
      <Toolbar disableGutters sx={{ minHeight: `${APP_BAR_HEIGHT}px !important`, height: APP_BAR_HEIGHT, px: '4px' }}>
        <IconButton aria-label={texts.text('app.back')} onClick={() => oneShot(() => stack.pop())} sx={{ color: argbToCss(ink.icons), p: '8px' }}>
          <GlyphIcon glyph={ARROW_BACK} size={theme.appBarTheme?.iconTheme?.size ?? 24} mirrorInRtl />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}

function MenuIconGlyph({ size }: { size: number }) {
  return <MenuIcon sx={{ fontSize: size }} />;
}

function OverflowMenu(props: { actions: readonly AppBarAction[]; color: string; size: number; targets: ActionTargets }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const texts = useTexts();
  const close = () => setAnchor(null);
  useBackHandler(anchor !== null, close);
  return (
    <>
      <IconButton
        aria-label={texts.text('app.moreOptions')}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ color: props.color, p: '8px' }}
      >
        <MoreVert sx={{ fontSize: props.size }} />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { sx: { mt: '50px' } } }}
      >
        {props.actions.map((action, i) => (
          <MenuItem
            key={`${action.kind}-${i}`}
            sx={{ minHeight: action.menuItemHeight }}
            onClick={() => {
              close();
              runAction(action, props.targets);
            }}
          >
            {action.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

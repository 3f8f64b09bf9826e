import { markAfterNextFrame } from '../toolkit/user-timing';
import { useEffect, useState, type ReactNode } from 'react';
import { useTexts } from '../i18n';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { BannerSlot } from '../ads/banner-slot';
import type { ActivityConfig } from '../config/schema';
import { SearchResultsArea } from '../search/search-results-panel';
import { argbToCss, toMuiTheme, type AppTheme } from '../theme';
import { useEdgeSwipe } from '../toolkit/edge-swipe';
import { useCanPop, usePage } from '../toolkit/navigator-view';
import { hasSystemBack, PushedDashboardBar, ScreenAppBar } from './app-bar';
import { NavigationDrawer } from './drawer';
import { ScreenSearchScope } from './screen-search';
import { useServices } from './services';

export function screenThemeOf(config: ActivityConfig, baseTheme: AppTheme): AppTheme {
  return config.theme ?? baseTheme;
}

/**
 * Everything an activity screen is drawn in: its theme, its background, the
 * drawer, the app bar (not on the dashboard), the body and the banner slot.
 */
export function ScreenFrame(props: { config: ActivityConfig; children: ReactNode; variant?: 'screen' | 'dashboard' }) {
  const { config, children, variant = 'screen' } = props;
  const services = useServices();
  const { platform } = services;
  const theme = screenThemeOf(config, services.config.baseTheme);
  const hasDrawer = config.leadingControl === 'drawer';
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [frame, setFrame] = useState<HTMLElement | null>(null);
  // The dashboard draws no app bar; pushed from the drawer where the platform has no back of its own,
  // it still needs a way back.
  const canPop = useCanPop();
  const pushedDashboardBar = variant === 'dashboard' && canPop && !hasSystemBack(platform.device.platform);
  useAfterScreenDrawn(config);
  // The toolkit's drawer opens with a swipe from the leading edge too: on a dashboard (no app bar) it is the only way.
  const { isTop } = usePage();
  useEdgeSwipe(frame, hasDrawer && isTop && !drawerOpen, () => setDrawerOpen(true));
  // A row pushes its screen over the open drawer (it is not closed first); once covered it closes, so
  // Back returns to this screen, as on Android, not to the drawer.
  useEffect(() => {
    if (!isTop) setDrawerOpen(false);
  }, [isTop]);

  return (
    <ThemeProvider theme={toMuiTheme(theme, { direction: useTexts().direction })}>
      <ScreenSearchScope>
        <Box
          ref={setFrame}
          data-screen={config.route}
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: argbToCss(theme.scaffoldBackgroundColor),
            backgroundImage: config.backgroundImage ? `url("${platform.assets.url(config.backgroundImage.assetPath)}")` : undefined,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            backgroundRepeat: 'no-repeat',
          }}
        >
          {variant === 'screen' && (
            <ScreenAppBar
              config={config}
              theme={theme}
              hasDrawer={hasDrawer}
              onOpenDrawer={() => setDrawerOpen(true)}
              systemBack={hasSystemBack(platform.device.platform)}
            />
          )}
          {pushedDashboardBar && <PushedDashboardBar config={config} theme={theme} />}
          <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
            {variant === 'screen' ? <SearchResultsArea>{children}</SearchResultsArea> : children}
          </Box>
          {config.showBanner && <BannerSlot config={config} />}
          {hasDrawer && (
            <NavigationDrawer
              drawer={services.config.drawer}
              theme={theme}
              open={drawerOpen}
              onClose={() => setDrawerOpen(false)}
              covered={!isTop}
              container={frame}
            />
          )}
        </Box>
      </ScreenSearchScope>
    </ThemeProvider>
  );
}

/** Runs the after-drawn hooks (the rate prompt) once the screen has been painted on top. */
function useAfterScreenDrawn(config: ActivityConfig) {
  const { afterScreenDrawn } = useServices();
  const { isTop } = usePage();
  useEffect(() => {
    if (!isTop) return;
    const unmark = markAfterNextFrame(`screen-drawn:${config.route}`);
    if (afterScreenDrawn.length === 0) return unmark;
    const frame = requestAnimationFrame(() => {
      for (const hook of afterScreenDrawn) hook(config);
    });
    return () => {
      unmark();
      cancelAnimationFrame(frame);
    };
  }, [isTop, config, afterScreenDrawn]);
}

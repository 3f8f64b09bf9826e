import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { ThemeProvider } from '@mui/material/styles';
import { SPLASH_ROUTE } from '../config/ids';
import { homeConfigOf } from '../config/lookup';
import { AdsProvider } from '../ads/ads-context';
import { InterstitialWait } from '../ads/interstitial-wait';
import type { AppConfig } from '../config/schema';
import { RateDialog } from '../telemetry/rate-dialog';
import { toMuiTheme } from '../theme';
import type { PageBuilder, RouteTable } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/navigator-view';
import { InputGateProvider } from '../toolkit/use-input-guard';
import { AppMessageBarsProvider } from '../toolkit/message-bar';
import { runLaunchNoticeStep, type LaunchNotice } from './launch-notice';
import { favouritesScreenBuilder, preloadScreens, screenBuilderOf } from './screens';
import { FAVOURITES_ROUTE, featuresOf } from '../config/features';
import { AddressActionsProvider } from './address-actions';
import { ServicesProvider, type AppServices } from './services';
import { SplashScreen } from './splash-screen';
import { AppLanguage } from './texts';
import { useTexts } from '../i18n';

/**
 * Route table: every activity's route to its screen, in configuration order
 * (the first of two equal routes wins), and "/" to the splash when there is one.
 */
export function buildRouteTable(config: AppConfig): RouteTable {
  const routes = new Map<string, PageBuilder>();
  for (const entry of config.activities) {
    if (!routes.has(entry.config.route)) routes.set(entry.config.route, screenBuilderOf(entry));
  }
  if (featuresOf(config).favourites) routes.set(FAVOURITES_ROUTE, favouritesScreenBuilder);
  const splash = config.splash;
  const home = homeConfigOf(config);
  if (splash && home) routes.set(SPLASH_ROUTE, () => <SplashScreen splash={splash} home={home} />);
  return routes;
}

export function initialRouteOf(config: AppConfig): string {
  return config.splash ? SPLASH_ROUTE : config.homeRoute;
}

function AppThemed({ config, children }: { config: AppConfig; children: ReactNode }) {
  return <ThemeProvider theme={toMuiTheme(config.baseTheme, { direction: useTexts().direction })}>{children}</ThemeProvider>;
}

/** The application root: configuration and services for every screen, the base theme, the navigator. */
export function AppRoot({ services }: { services: AppServices }) {
  const { config, platform, debugLog, reportError } = services;
  const [notice, setNotice] = useState<LaunchNotice>();

  useEffect(() => {
    void preloadScreens();
    document.title = config.title;
    // The rate prompt is set up first, then the launch notice runs.
    if (config.ratePrompt.enabled) void services.ratePrompt.setUp(config.ratePrompt);
    runLaunchNoticeStep(
      platform.preferences,
      config.launchNotice,
      // Shown after the next frame, over whatever screen is up.
      (next) => requestAnimationFrame(() => setNotice(next)),
      debugLog,
    ).catch(reportError);
  }, []);

  // The rate dialog and the wait for an ad sit above every page: they take the back action of the page on top.
  const registerRateBack = useCallback(
    (handler: () => void) => services.back.register(services.navigator.top.key, handler),
    [services.back, services.navigator],
  );

  const dropHeldNavigation = useCallback(() => services.registry.dropHeld(), [services.registry]);

  return (
    <ServicesProvider services={services}>
      <AppLanguage config={config}>
      <AppThemed config={config}>
        <CssBaseline />
        {/* Dialogs and drawers take focus to trap it; that programmatic focus needs no ring. */}
        <GlobalStyles styles={{ '[tabindex="-1"]:focus': { outline: 'none' } }} />
        <AddressActionsProvider launcher={platform.urlLauncher} reportError={reportError} registerBack={registerRateBack}>
          <AdsProvider ads={services.ads} baseTheme={config.baseTheme}>
            <AppMessageBarsProvider lift={bannerHeight}>
              <NavigatorView stack={services.navigator} back={services.back} />
            </AppMessageBarsProvider>
            <InterstitialWait manager={services.ads?.interstitials} registerBack={registerRateBack} onBack={dropHeldNavigation} />
          </AdsProvider>
        </AddressActionsProvider>
        <InputGateProvider gate={services.navigator.inputGate}>
          <RateDialog prompt={services.ratePrompt} registerBack={registerRateBack} />
        </InputGateProvider>
        {notice && (
          <Dialog open disableEscapeKeyDown onClose={() => {}} aria-labelledby="launch-notice-title">
            <DialogTitle id="launch-notice-title">{notice.title}</DialogTitle>
            <DialogContent>
              <DialogContentText>{notice.message}</DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => setNotice(undefined)}>{notice.buttonLabel}</Button>
            </DialogActions>
          </Dialog>
        )}
      </AppThemed>
      </AppLanguage>
    </ServicesProvider>
  );
}

/** How far the banner of the screen showing reaches up from the bottom: an app-wide bar stands above it, never over the ad. */
function bannerHeight(): number {
  if (typeof document === 'undefined') return 0;
  let height = 0;
  for (const slot of document.querySelectorAll<HTMLElement>('[data-testid="banner-slot"]')) {
    const box = slot.getBoundingClientRect();
    if (box.height > 0 && slot.checkVisibility?.({ visibilityProperty: true } as CheckVisibilityOptions) !== false) height = Math.max(height, window.innerHeight - box.top);
  }
  return Math.max(0, Math.round(height));
}

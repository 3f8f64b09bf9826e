import type {
  AdRequest,
  BannerAd,
  BannerAdRequest,
  InterstitialAd,
  InterstitialCallbacks,
  MobileAds,
  NativeAdController,
  NativeAdLoadState,
  NativeAdViewSettings,
} from '../ports';
import type { SimulatedDevice } from './simulated-device';

/*
 * Test ads drawn in the page. Every SDK call is an "admob" request to the
 * simulated device, so a test scripts its outcome per unit id: an answer that
 * resolves loads (later, if it resolves later), one that throws fails.
 * Impressions and dismissals are recorded as "admob" requests too.
 */

const ignore = () => {};

/** "#aarrggbb" as a CSS colour; anything else is left to the default. */
export function cssOfArgbText(text: unknown): string | undefined {
  if (typeof text !== 'string' || !/^#[0-9a-f]{8}$/i.test(text)) return undefined;
  const a = parseInt(text.slice(1, 3), 16) / 255;
  const [r, g, b] = [3, 5, 7].map((i) => parseInt(text.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, style: Partial<CSSStyleDeclaration>, text?: string) {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

// Black on the yellow badge: white on it reads at 1.5 : 1.
function adLabel(doc: Document, style: Partial<CSSStyleDeclaration> = {}) {
  return element(
    doc,
    'span',
    { font: '600 10px/14px Roboto, sans-serif', padding: '0 4px', borderRadius: '2px', background: '#ffcc66', color: '#000000', ...style },
    'Test ad',
  );
}

export function createSimulatedMobileAds(device: SimulatedDevice, doc: Document = document): MobileAds {
  return {
    available: true,
    initialize: async () => {
      await device.request('admob', 'initialize', {}, null);
    },
    loadInterstitial: async (request) => {
      await device.request('admob', 'loadInterstitial', { unitId: request.unitId, nonPersonalized: request.nonPersonalized }, null);
      return simulatedInterstitial(device, doc, request);
    },
    createBanner: (request) => simulatedBanner(device, doc, request),
    createNativeAdController: () => simulatedNativeAd(device, doc),
  };
}

function simulatedInterstitial(device: SimulatedDevice, doc: Document, request: AdRequest): InterstitialAd {
  let callbacks: InterstitialCallbacks | undefined;
  let overlay: HTMLElement | undefined;
  let releaseBack: (() => void) | undefined;
  let disposed = false;
  const { unitId } = request;

  const draw = () => {
    const dialog = element(doc, 'div', {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: '#1d2733',
      color: '#ffffff',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      font: '16px/1.4 Roboto, sans-serif',
    });
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', 'Test ad');
    dialog.dataset.testid = 'test-interstitial';
    dialog.append(
      adLabel(doc, { fontSize: '14px', lineHeight: '20px' }),
      element(doc, 'div', { fontSize: '22px', fontWeight: '500' }, 'Interstitial'),
      element(doc, 'div', { fontSize: '12px', opacity: '0.7', fontFamily: 'monospace' }, unitId),
    );
    const close = element(doc, 'button', {
      position: 'absolute',
      top: 'calc(12px + env(safe-area-inset-top, 0px))',
      right: '12px',
      padding: '6px 14px',
      border: '1px solid #ffffff',
      borderRadius: '16px',
      background: 'transparent',
      color: '#ffffff',
      font: '500 14px Roboto, sans-serif',
      cursor: 'pointer',
    }, 'Close');
    close.type = 'button';
    // As on Android, the back button dismisses the ad instead of reaching the app.
    releaseBack = device.subscribeBack(() => dismiss());
    const dismiss = () => {
      if (!overlay) return;
      releaseBack?.();
      releaseBack = undefined;
      overlay.remove();
      overlay = undefined;
      // The user closed it: the app hears so at once, whatever a script answers to the recorded
      // dismissal (fail, or never answer), as the SDK's own dismissal event does not wait on anyone.
      device.request('admob', 'interstitialDismissed', { unitId }, null).catch(ignore);
      callbacks?.onDismissed();
    };
    close.addEventListener('click', dismiss);
    dialog.append(close);
    doc.body.append(dialog);
    close.focus();
    overlay = dialog;
  };

  return {
    setCallbacks: (next) => {
      callbacks = next;
    },
    show: () => {
      let drawn = false;
      // Also when a script answers the show late: an ad that was disposed of meanwhile never appears.
      const drawOnce = () => {
        if (drawn || disposed) return;
        drawn = true;
        draw();
      };
      device.request('admob', 'showInterstitial', { unitId }, drawOnce).then(
        () => {
          // A script that answers the show without drawing still gets an ad that can be closed,
          // or the navigation held for it would wait for ever.
          drawOnce();
          if (!overlay) return;
          void device.request('admob', 'impression', { format: 'interstitial', unitId }, null).then(() => callbacks?.onImpression(), ignore);
        },
        (error: unknown) => callbacks?.onFailedToShow(error),
      );
    },
    dispose: () => {
      if (disposed) return;
      disposed = true;
      releaseBack?.();
      releaseBack = undefined;
      overlay?.remove();
      overlay = undefined;
    },
  };
}

function simulatedBanner(device: SimulatedDevice, doc: Document, request: BannerAdRequest): BannerAd {
  let destroyed = false;
  let drawn: HTMLElement | undefined;
  const { unitId, nonPersonalized, width, height } = request;
  return {
    attach: (host) => {
      device.request('admob', 'loadBanner', { unitId, nonPersonalized, width, height }, null).then(() => {
        if (destroyed) return;
        const banner = element(doc, 'div', {
          width: `${width}px`,
          height: `${height}px`,
          maxWidth: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          padding: '0 10px',
          background: '#f4f6f8',
          border: '1px solid #c5ccd4',
          color: '#1d2733',
          font: '13px/1.2 Roboto, sans-serif',
        });
        banner.dataset.testid = 'test-banner';
        banner.setAttribute('aria-label', 'Test ad');
        banner.append(adLabel(doc), element(doc, 'span', {}, `Banner ${width} × ${height}`));
        host.append(banner);
        drawn = banner;
        void device.request('admob', 'impression', { format: 'banner', unitId }, null).then(() => request.onImpression(), ignore);
      }, ignore);
    },
    // Drawn in the page, the banner is hidden and shown with its screen.
    setVisible: () => {},
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      drawn?.remove();
      device.request('admob', 'destroyBanner', { unitId }, null).catch(ignore);
    },
  };
}

function simulatedNativeAd(device: SimulatedDevice, doc: Document): NativeAdController {
  const listeners = new Set<(state: NativeAdLoadState) => void>();
  let nonPersonalized = false;
  let state: NativeAdLoadState | 'idle' = 'idle';
  let disposed = false;
  let host: HTMLElement | undefined;
  let settings: NativeAdViewSettings | undefined;

  const publish = (next: NativeAdLoadState) => {
    state = next;
    for (const listener of [...listeners]) listener(next);
  };
  let impressionRecorded = false;
  let stopWatching: (() => void) | undefined;
  const draw = () => {
    if (!host || !settings || state !== 'loaded') return;
    host.replaceChildren(drawNativeAd(doc, settings));
    if (!impressionRecorded) {
      stopWatching?.();
      const { unitId } = settings;
      stopWatching = whenOnScreen(host, () => {
        impressionRecorded = true;
        stopWatching = undefined;
        void device.request('admob', 'impression', { format: 'native', unitId }, null).catch(ignore);
      });
    }
  };

  return {
    setNonPersonalized: (flag) => {
      nonPersonalized = flag;
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    attachView: (target, viewSettings) => {
      host = target;
      settings = viewSettings;
      if (state === 'idle') {
        publish('loading');
        const { unitId, adType, numberOfAds, options } = viewSettings;
        device.request('admob', 'loadNativeAd', { unitId, nonPersonalized, adType, numberOfAds, options }, null).then(
          () => {
            if (disposed) return;
            publish('loaded');
            draw();
          },
          () => {
            if (!disposed) publish('error');
          },
        );
      } else {
        draw();
      }
      return () => {
        if (host !== target) return;
        stopWatching?.();
        stopWatching = undefined;
        host.replaceChildren();
        host = undefined;
      };
    },
    dispose: () => {
      if (disposed) return;
      disposed = true;
      stopWatching?.();
      stopWatching = undefined;
      listeners.clear();
      host?.replaceChildren();
      host = undefined;
      if (settings) device.request('admob', 'disposeNativeAd', { unitId: settings.unitId }, null).catch(ignore);
    },
  };
}

/**
 * Half of an ad's view, and at least this much of it each way (CSS px), has to be on screen for the
 * ad network to count an impression: an ad drawn below the fold, or squeezed to a sliver, counts none.
 */
export const NATIVE_IMPRESSION_MIN_SIDE = 32;
const NATIVE_IMPRESSION_SHARE = 0.5;

/**
 * Calls `seen` once, the first time `host` is on screen as the ad network requires; returns the undo.
 * Without an IntersectionObserver (no layout engine) nothing is ever on screen.
 */
function whenOnScreen(host: HTMLElement, seen: () => void): () => void {
  const View = host.ownerDocument.defaultView;
  if (!View || typeof View.IntersectionObserver !== 'function') return () => {};
  const observer = new View.IntersectionObserver(
    (entries) => {
      const onScreen = entries.some(
        (entry) =>
          entry.isIntersecting &&
          entry.intersectionRatio >= NATIVE_IMPRESSION_SHARE &&
          entry.intersectionRect.width >= NATIVE_IMPRESSION_MIN_SIDE &&
          entry.intersectionRect.height >= NATIVE_IMPRESSION_MIN_SIDE,
      );
      if (!onScreen) return;
      stop();
      seen();
    },
    { threshold: [0, NATIVE_IMPRESSION_SHARE, 1] },
  );
  // A view that only grows (a sliver that gets its height) crosses no threshold: look again when it resizes.
  const resized = typeof View.ResizeObserver === 'function' ? new View.ResizeObserver(() => {
    observer.unobserve(host);
    observer.observe(host);
  }) : undefined;
  const stop = () => {
    observer.disconnect();
    resized?.disconnect();
  };
  observer.observe(host);
  resized?.observe(host);
  return stop;
}

type TextStyleOption = { color?: unknown; backgroundColor?: unknown; fontSize?: unknown };

/** The "full" template, roughly: label, headline, advertiser, media, body, call to action, in the options' colours. */
function drawNativeAd(doc: Document, settings: NativeAdViewSettings): HTMLElement {
  const style = (key: string): Partial<CSSStyleDeclaration> => {
    const option = (settings.options[key] ?? {}) as TextStyleOption;
    return {
      color: cssOfArgbText(option.color) ?? '',
      background: cssOfArgbText(option.backgroundColor) ?? '',
      fontSize: typeof option.fontSize === 'number' ? `${option.fontSize}px` : '',
    };
  };
  const root = element(doc, 'div', {
    position: 'absolute',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    gap: '6px',
    padding: '10px',
    boxSizing: 'border-box',
    fontFamily: 'Roboto, sans-serif',
    background: cssOfArgbText(settings.options.backgroundColor) ?? '',
  });
  root.dataset.testid = 'test-native-ad';
  root.setAttribute('aria-label', 'Test ad');
  const label = adLabel(doc, style('adLabelTextStyle'));
  label.style.alignSelf = 'flex-start';
  const media = element(doc, 'div', {
    flex: '1',
    minHeight: '40px',
    borderRadius: '4px',
    background: 'linear-gradient(135deg, #8fb8de, #c9d8e8)',
    display: settings.options.showMediaContent === false ? 'none' : 'block',
  });
  const cta = element(doc, 'div', { ...style('callToActionStyle'), padding: '8px', borderRadius: '4px', textAlign: 'center', fontWeight: '500' }, 'Install');
  root.append(
    label,
    element(doc, 'div', { ...style('headlineTextStyle'), fontWeight: '500' }, 'Test ad headline'),
    element(doc, 'div', style('advertiserTextStyle'), 'Test advertiser'),
    media,
    element(doc, 'div', style('bodyTextStyle'), 'The body text of a test native ad.'),
    cta,
  );
  return root;
}

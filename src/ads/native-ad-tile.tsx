import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { DashboardConfig } from '../config/schema';
import { argbToCss, flatten, GlyphIcon, legibleInk, materialGlyph, textInk } from '../theme';
import { useHolderState } from '../toolkit/use-state-holder';
import { pickAtRandom } from './ad-units';
import { useAds, useNativeAdScope } from './ads-context';
import { NativeAdCardState } from './native-ad-card-state';
import { nativeAdOptions } from './native-ad-manager';
import { useTexts } from '../i18n';

const FAILED_GLYPH = materialGlyph(0xe139);
/** MUI draws the indicator in a 44-unit box: this makes the stroke 4 px at 36 px. */
const INDICATOR_SIZE = 36;
const INDICATOR_THICKNESS = (4 * 44) / INDICATOR_SIZE;

export type NativeAdTileProps = {
  readonly dashboard: DashboardConfig;
  /** Called when the first load fails: the card has nothing to show and should leave the dashboard. */
  readonly onLoadFailed: () => void;
  /**
   * The card's identity (its placement record). With it, the loaded ad
   * survives the card scrolling out of view and back; without it, the ad
   * lives as long as the tile is mounted.
   */
  readonly cardKey?: unknown;
  /** The colour of the card the ad is drawn on, when known: the ad's texts are made to read on it. */
  readonly cardColor?: number;
};

/**
 * The content of a native-ad card; fills its parent. Draws nothing when the
 * dashboard places no native ads (the card stays, empty).
 */
export function NativeAdTile(props: NativeAdTileProps) {
  const context = useAds();
  const candidates = context?.ads.natives.candidatesFor(props.dashboard) ?? [];
  if (!context || candidates.length === 0) return null;
  return <LoadedNativeAdTile {...props} />;
}

function LoadedNativeAdTile({ dashboard, onLoadFailed, cardKey, cardColor }: NativeAdTileProps) {
  const context = useAds()!;
  const texts = useTexts();
  const scope = useNativeAdScope();
  const theme = dashboard.theme ?? context.baseTheme;
  const scheme = theme.colorScheme;

  const create = () => {
    const { ads } = context;
    const unit = pickAtRandom(ads.natives.candidatesFor(dashboard), ads.random)!;
    const settings = { unitId: unit.unitId, options: nativeAdOptions(scheme, cardColor), adType: 'full' as const, numberOfAds: 1 };
    return new NativeAdCardState(ads.sdk.createNativeAdController(), settings, unit.personalized);
  };
  // Kept in the scope by card identity; a card without one owns its state for as long as it is mounted.
  const [own] = useState(() => (cardKey === undefined || !scope ? create() : undefined));
  const state = own ?? scope!.stateFor(cardKey, create);
  useEffect(() => (own ? () => own.close() : undefined), [own]);

  const flags = useHolderState(state);
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => state.attach(host.current!), [state]);

  const latestOnFailed = useRef(onLoadFailed);
  latestOnFailed.current = onLoadFailed;
  const failedBeforeLoad = flags.failed && !flags.loaded;
  useEffect(() => {
    if (failedBeforeLoad) latestOnFailed.current();
  }, [failedBeforeLoad]);

  const onSurface = argbToCss(
    cardColor === undefined ? scheme.onSurface : legibleInk(scheme.onSurface, flatten(cardColor), textInk(16), scheme.onSurface),
  );
  return (
    <Box data-testid="native-ad-tile" sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <Box ref={host} data-testid="native-ad-view" sx={{ position: 'absolute', inset: 0 }} />
      {!flags.loaded && flags.failed && (
        <Box
          role="status"
          sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '8px' }}
        >
          <GlyphIcon glyph={FAILED_GLYPH} color={onSurface} />
          <Typography component="span" sx={{ fontSize: 16, color: onSurface }}>
            {texts.text('ads.failed')}
          </Typography>
        </Box>
      )}
      {!flags.loaded && !flags.failed && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={INDICATOR_SIZE} thickness={INDICATOR_THICKNESS} aria-label={texts.text('ads.loading')} />
        </Box>
      )}
    </Box>
  );
}

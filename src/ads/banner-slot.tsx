import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import type { ActivityConfig } from '../config/schema';
import type { BannerAd } from '../platform/ports';
import { useIsTopPage } from '../toolkit/navigator-view';
import { pickAtRandom } from './ad-units';
import { useAds } from './ads-context';
import { BANNER_HEIGHT, BANNER_WIDTH } from './banner-manager';
import { useTexts } from '../i18n';

/** The box the banner is centred in; a narrower screen limits the width. */
export const BANNER_BOX_WIDTH = 640;
export const BANNER_BOX_HEIGHT = 100;
export const BANNER_SPACE_ABOVE = 16;

/**
 * The banner at the bottom of a screen. Without a candidate unit, or on a
 * platform where no ad can show (a plain browser), it is an empty box of size zero.
 *
 * One banner is requested when the slot is shown (mounted) and kept while it
 * stays: re-renders, which happen on every swipe in the viewer, never request
 * another. A slot shown anew requests a new one.
 */
export function BannerSlot({ config }: { config: ActivityConfig }) {
  const context = useAds();
  const hasCandidates = (context?.ads.banners.candidatesFor(config).length ?? 0) > 0;
  if (!context || !hasCandidates || !context.ads.sdk.available) return <Box data-testid="banner-slot" sx={{ width: 0, height: 0, flexShrink: 0 }} />;
  return <BannerArea config={config} />;
}


function BannerArea({ config }: { config: ActivityConfig }) {
  const { ads } = useAds()!;
  const texts = useTexts();
  const host = useRef<HTMLDivElement>(null);
  const latestConfig = useRef(config);
  latestConfig.current = config;
  const isTop = useIsTopPage();
  const latestIsTop = useRef(isTop);
  latestIsTop.current = isTop;
  const banner = useRef<BannerAd | undefined>(undefined);

  useEffect(() => {
    const unit = pickAtRandom(ads.banners.candidatesFor(latestConfig.current), ads.random);
    if (!unit) return;
    ads.debugLog(`AdmobBanner _personalizedAds is ${unit.personalized}`);
    const created = ads.sdk.createBanner({
      unitId: unit.unitId,
      nonPersonalized: !unit.personalized,
      width: BANNER_WIDTH,
      height: BANNER_HEIGHT,
      onImpression: () => {},
    });
    created.setVisible(latestIsTop.current);
    created.attach(host.current!);
    banner.current = created;
    return () => {
      banner.current = undefined;
      created.destroy();
    };
  }, [ads]);

  // A banner drawn over the app (on a phone) must not show through a screen pushed on top.
  useEffect(() => banner.current?.setVisible(isTop), [isTop]);

  return (
    <Box
      data-testid="banner-slot"
      // The free space sits above the line, which runs along the top of the banner area.
      sx={{ flexShrink: 0, mt: `${BANNER_SPACE_ABOVE}px`, borderTop: '0.5px solid #000000' }}
    >
      <Box
        data-testid="banner-safe-area"
        sx={{
          height: BANNER_BOX_HEIGHT,
          boxSizing: 'content-box',
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Box
          ref={host}
          data-testid="banner-box"
          aria-label={texts.text('ads.advertisement')}
          role="region"
          sx={{ width: BANNER_BOX_WIDTH, maxWidth: '100%', height: BANNER_BOX_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
        />
      </Box>
    </Box>
  );
}

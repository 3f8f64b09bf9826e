import type { ActivityConfig } from '../config/schema';
import { AD_TYPE_BANNER } from './ad-units';

/** A configured banner unit at run time: its manager keeps the consent flag here. */
export interface BannerUnit {
  readonly unitId: string;
  manager: BannerManager | undefined;
  personalized: boolean;
}

export function bannerUnit(unitId: string): BannerUnit {
  return { unitId, manager: undefined, personalized: false };
}

/** The standard AdMob banner. */
export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/** Holds the banner units. As a navigation listener it never holds up a navigation. */
export class BannerManager {
  readonly units: BannerUnit[] = [];

  /** Every unit when the screen shows banners and places "adMobBanner"; otherwise none. */
  candidatesFor(config: Pick<ActivityConfig, 'showBanner' | 'bannerPlacements'>): readonly BannerUnit[] {
    if (this.units.length === 0 || !config.showBanner) return [];
    return config.bannerPlacements.includes(AD_TYPE_BANNER) ? this.units : [];
  }

  intercept(): boolean {
    return false;
  }

  notify(): void {}
}

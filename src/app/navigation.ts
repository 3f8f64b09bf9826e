import { useMemo } from 'react';
import { ABOUT_ROUTE } from '../config/ids';
import { FAVOURITES_ROUTE } from '../config/features';
import type { ActivityConfig } from '../config/schema';
import type { PageBuilder, PageEnter } from '../toolkit/navigator';
import { useServices, type AppServices } from './services';

export type Navigation = {
  /** Registry step, then push the target's route. */
  navigateTo(target: ActivityConfig): void;
  /** Registry step with `target`, then push a page of its own (the picture viewer). */
  navigateToPage(target: ActivityConfig, page: PageBuilder, enter?: PageEnter): void;
  /** Push "/about" directly, without the registry. */
  openAbout(): void;
  /** Push the Favourites screen directly, as About is. */
  openFavourites(): void;
};

/**
 * Every navigation a control starts runs once per gesture, and one at a time:
 * while one is held (an interstitial shows first), another is ignored until
 * the held one has changed the page stack.
 */
export function navigationOf(services: Pick<AppServices, 'registry' | 'navigator'>): Navigation {
  const { registry, navigator } = services;
  const once = (navigate: () => unknown) => void navigator.navigations.run(navigate);
  // Settles once the navigation has proceeded. The registry step runs outside the promise, so a
  // failing push still throws to the caller (and on to crash reporting) instead of rejecting unseen.
  const throughRegistry = (target: ActivityConfig, go: () => void) => {
    let proceeded!: () => void;
    const done = new Promise<void>((resolve) => (proceeded = resolve));
    registry.navigate(
      target,
      () => {
        proceeded();
        go();
      },
      // Given up (Back while the ad was awaited): the control may start another.
      () => proceeded(),
    );
    return done;
  };
  return {
    navigateTo: (target) => once(() => throughRegistry(target, () => navigator.pushNamed(target.route))),
    navigateToPage: (target, page, enter) => once(() => throughRegistry(target, () => navigator.push(page, undefined, enter))),
    openAbout: () => once(() => navigator.pushNamed(ABOUT_ROUTE)),
    openFavourites: () => once(() => navigator.pushNamed(FAVOURITES_ROUTE)),
  };
}

/** Splash hand-over: the registry step, then the target's route replaces the whole stack. */
export function handOver(services: Pick<AppServices, 'registry' | 'navigator'>, target: ActivityConfig): void {
  services.registry.navigate(target, () => services.navigator.replaceAll(target.route));
}

export function useNavigation(): Navigation {
  const services = useServices();
  return useMemo(() => navigationOf(services), [services]);
}

import type { CrashReporter } from '../platform/ports';
import type { NavigatorObserver, Page } from '../toolkit/navigator';

const nameOf = (page: Page | undefined) => page?.name ?? (page ? '(page)' : undefined);

/** Records a "navigation" breadcrumb for each route change, so crash reports show how the user got there. */
export function navigationBreadcrumbs(client: Pick<CrashReporter, 'addBreadcrumb'>): NavigatorObserver {
  const record = (action: string, from: Page | undefined, to: Page | undefined) =>
    client.addBreadcrumb({
      category: 'navigation',
      message: `${action} ${nameOf(to) ?? ''}`.trim(),
      data: { from: nameOf(from), to: nameOf(to) },
    });
  return {
    didPush: (page, previous) => record('push', previous, page),
    didPop: (page, previous) => record('pop', page, previous),
    didReplace: (page, removed) => record('replace', removed[removed.length - 1], page),
  };
}

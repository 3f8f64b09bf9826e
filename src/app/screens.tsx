import type { ActivityEntry } from '../config/schema';
import type { PageBuilder } from '../toolkit/navigator';
import { AboutRoute } from './about-route';
import { DashboardRoute } from './dashboard-route';
import { GalleryRoute } from './gallery-route';

/** Each entry builds its screen from the configuration registered under its route (or its own). */
export function screenBuilderOf(entry: ActivityEntry): PageBuilder {
  switch (entry.kind) {
    case 'GalleryEntry':
      return () => <GalleryRoute own={entry.config} />;
    case 'DashboardEntry':
      return () => <DashboardRoute own={entry.config} />;
    case 'AboutEntry':
      return () => <AboutRoute own={entry.config} />;
  }
}

/*
 * Draws a link as an `ActivityCard`; a tap hands the whole `LinkCard` to `env.openLink`.
 */
import type { LinkCard } from '../../config/schema';
import { ActivityCard } from './activity-card';
import type { PlacementEnv } from './placement-env';

export function LinkCardView({ card, env }: { card: LinkCard; env: PlacementEnv }) {
  return <ActivityCard card={card.card} theme={env.theme} assets={env.assets} label={card.card.title} onTap={() => env.openLink(card)} />;
}

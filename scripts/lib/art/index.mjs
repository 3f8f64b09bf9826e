import { renderAbstract } from './abstract.mjs';
import { renderForest } from './forest.mjs';
import { renderMountains } from './mountains.mjs';
import { renderNeon } from './neon.mjs';
import { renderOcean } from './ocean.mjs';
import { renderSunset } from './sunset.mjs';

export { renderDashboardBackground, renderLinkCard, renderLogo, renderSplash, SPLASH_SPINNER_SPOT } from './app-images.mjs';

/** Picture generators by gallery theme; each takes (random, width, height) and returns SVG text. */
export const themeRenderers = {
  mountains: renderMountains,
  ocean: renderOcean,
  abstract: renderAbstract,
  neon: renderNeon,
  forest: renderForest,
  sunset: renderSunset,
};

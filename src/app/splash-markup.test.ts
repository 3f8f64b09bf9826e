/*
 * Checks the style rules and the markup generated from one splash paint, which have to agree
 * because the ring's radius is in the markup and its stroke width in the CSS. The markup is parsed
 * through a template element, so the assertions read attributes as a browser decodes them, while
 * scripts in it do not run and pictures are not fetched. The tests therefore need a DOM.
 */
import { describe, expect, it } from 'vitest';
import { buildSampleConfig } from '../config/sample';
import { buildShowcaseConfig } from '../config/showcase';
import { argbToCss } from '../theme';
import { relativeAssetUrl, splashCss, splashHtml, splashKeyOf, splashPaintOf } from './splash-markup';

describe('the splash as page markup', () => {
  it('without a splash, the page paints the home screen\'s background colour and nothing else', () => {
    const showcase = buildShowcaseConfig();
    const paint = splashPaintOf(showcase, relativeAssetUrl);
    expect(paint).toEqual({ kind: 'background', background: argbToCss(showcase.baseTheme.scaffoldBackgroundColor) });
    expect(splashCss(paint)).toContain(`background:${argbToCss(showcase.baseTheme.scaffoldBackgroundColor)}`);
    expect(splashHtml(paint)).toBe('<div id="app-splash" aria-hidden="true"></div>');
  });

  it('with a splash: its picture, its indicator in its colour and size, and the key of what it draws', () => {
    const sample = buildSampleConfig();
    const splash = sample.splash!;
    const paint = splashPaintOf(sample, relativeAssetUrl);
    const css = splashCss(paint);
    expect(css).toContain(`url("${splash.backgroundImage.assetPath}")`);
    expect(css).toContain(`color:${argbToCss(splash.indicatorColor)}`);
    expect(css).toContain(`width:${splash.indicatorSize}px`);
    const template = document.createElement('template');
    template.innerHTML = splashHtml(paint);
    const element = template.content.firstElementChild as HTMLElement;
    // The key is JSON, full of quotes that are escaped in the markup; `getAttribute` returns them
    // decoded, so it equals the raw key.
    expect(element.getAttribute('data-splash-key')).toBe(splashKeyOf(splash));
    expect(element.querySelector('[data-testid="splash-indicator"] circle')).not.toBeNull();
  });

  // Sides below 12 are drawn at 12. There the stroke is 4 / 12 × 44 ≈ 14.67 and the radius (44 −
  // 14.67) / 2 ≈ 14.67, which leaves a hole of radius about 7.33. At 300 the stroke is about 0.59
  // and the radius about 21.71.
  it.each([0.5, 1, 3, 4, 6, 40, 300])('an indicator of side %s draws a ring with room inside its stroke', (indicatorSize) => {
    const sample = buildSampleConfig();
    const paint = splashPaintOf({ ...sample, splash: { ...sample.splash!, indicatorSize } }, relativeAssetUrl);
    const template = document.createElement('template');
    template.innerHTML = splashHtml(paint);
    const svg = template.content.querySelector('svg')!;
    const radius = Number(template.content.querySelector('circle')!.getAttribute('r'));
    const stroke = Number(/stroke-width:([\d.]+)/.exec(splashCss(paint))![1]);
    // In the circle's own units (the view box is 44 wide): the ring lies inside the box, with a hole.
    expect(radius - stroke / 2).toBeGreaterThan(0);
    // The outer edge is 22 by construction, but both numbers are rounded to six decimals: at side
    // 12 they add up to 22.0000005, hence the tolerance.
    expect(radius + stroke / 2).toBeLessThanOrEqual(44 / 2 + 1e-3);
    expect(Number(svg.getAttribute('width'))).toBe(Math.max(indicatorSize, 12));
  });

  it('keeps markup characters in addresses out of the page', () => {
    const sample = buildSampleConfig();
    const paint = splashPaintOf(
      { ...sample, splash: { ...sample.splash!, logoImage: { assetPath: 'downloaded_assets/"><script>x</script>.png' } } },
      relativeAssetUrl,
    );
    const html = splashHtml(paint);
    expect(html).not.toContain('<script>');
    const template = document.createElement('template');
    template.innerHTML = html;
    expect(template.content.querySelectorAll('script')).toHaveLength(0);
    // Each path segment is percent-encoded on its own, so the slash inside "</script>" stays a
    // separator while quotes and angle brackets become %22, %3C and %3E.
    expect(template.content.querySelector('img')?.getAttribute('src')).toBe('downloaded_assets/%22%3E%3Cscript%3Ex%3C/script%3E.png');
  });
});

import { useLayoutEffect, type RefObject } from 'react';

/*
 * A card's text panel sits at the foot of a card that hides what overflows it. When the texts are
 * taller than the card, the description gives way first (cut to the lines that fit, with an
 * ellipsis, or left out), then the title (cut the same way); a title whose single line is taller
 * than the card is drawn smaller, so some of it always shows.
 */

export type CardTextFit = {
  /** The title's font size in px, when it must be smaller than configured. */
  readonly titleFontSize?: number;
  /** Lines the title is cut to (absent: all of it). */
  readonly titleLines?: number;
  /** Lines the description is cut to: 0 leaves it out (absent: all of it). */
  readonly descriptionLines?: number;
};

/** What fits, from measured heights in px. */
export function fitCardText(m: {
  /** The room inside the panel's padding. */
  readonly room: number;
  readonly titleHeight: number;
  readonly titleLineHeight: number;
  readonly titleFontSize: number;
  readonly descriptionHeight: number;
  readonly descriptionLineHeight: number;
  /** Between the title and the description. */
  readonly gap: number;
}): CardTextFit {
  const room = Math.max(0, m.room);
  if (m.titleHeight + m.gap + m.descriptionHeight <= room + 0.5) return {};
  const fit: { -readonly [K in keyof CardTextFit]: CardTextFit[K] } = {};
  let titleHeight = m.titleHeight;
  let titleLineHeight = m.titleLineHeight;
  if (titleLineHeight > room && titleLineHeight > 0) {
    const scale = room / titleLineHeight;
    fit.titleFontSize = Math.max(1, Math.floor(m.titleFontSize * scale * 10) / 10);
    titleLineHeight *= fit.titleFontSize / m.titleFontSize;
    titleHeight *= fit.titleFontSize / m.titleFontSize;
  }
  if (titleHeight > room + 0.5) {
    fit.titleLines = Math.max(1, Math.floor((room + 0.5) / titleLineHeight));
    titleHeight = fit.titleLines * titleLineHeight;
  }
  const left = room - titleHeight - m.gap;
  if (m.descriptionHeight > left + 0.5) fit.descriptionLines = m.descriptionLineHeight > 0 ? Math.max(0, Math.floor((left + 0.5) / m.descriptionLineHeight)) : 0;
  return fit;
}

const clampCss = (element: HTMLElement, lines: number | undefined) => {
  element.style.display = lines === 0 ? 'none' : lines === undefined ? '' : '-webkit-box';
  element.style.setProperty('-webkit-box-orient', lines ? 'vertical' : '');
  element.style.setProperty('-webkit-line-clamp', lines ? String(lines) : '');
  element.style.overflow = lines ? 'hidden' : '';
  element.style.textOverflow = lines ? 'ellipsis' : '';
};

/** Fits the texts of the card `card` (its panel holds `title` and `description`) whenever the card's size changes. */
export function useCardTextFit(
  refs: { card: RefObject<HTMLElement | null>; panel: RefObject<HTMLElement | null>; title: RefObject<HTMLElement | null>; description: RefObject<HTMLElement | null> },
  /** The title's configured font size (CSS), restored before each measure. */
  titleFontSize: string | number | undefined,
  texts: readonly unknown[],
) {
  useLayoutEffect(() => {
    const [card, panel, title, description] = [refs.card.current, refs.panel.current, refs.title.current, refs.description.current];
    if (!card || !panel || !title || !description) return;
    const configuredSize = typeof titleFontSize === 'number' ? `${titleFontSize}px` : (titleFontSize ?? '');
    const apply = () => {
      title.style.fontSize = configuredSize;
      clampCss(title, undefined);
      clampCss(description, undefined);
      const panelStyle = getComputedStyle(panel);
      const [titleStyle, descriptionStyle] = [getComputedStyle(title), getComputedStyle(description)];
      const lineHeight = (style: CSSStyleDeclaration) => Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.2;
      const fit = fitCardText({
        room: card.clientHeight - Number.parseFloat(panelStyle.paddingTop) - Number.parseFloat(panelStyle.paddingBottom),
        titleHeight: title.getBoundingClientRect().height,
        titleLineHeight: lineHeight(titleStyle),
        titleFontSize: Number.parseFloat(titleStyle.fontSize),
        descriptionHeight: description.getBoundingClientRect().height,
        descriptionLineHeight: lineHeight(descriptionStyle),
        gap: Number.parseFloat(descriptionStyle.marginTop) || 0,
      });
      if (fit.titleFontSize !== undefined) title.style.fontSize = `${fit.titleFontSize}px`;
      clampCss(title, fit.titleLines);
      clampCss(description, fit.descriptionLines);
    };
    apply();
    // Measured again when the card's size changes, and when a web font arrives (the texts change
    // size in a card that does not).
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', apply);
    let last = `${card.clientWidth}x${card.clientHeight}`;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            const size = `${card.clientWidth}x${card.clientHeight}`;
            if (size !== last) {
              last = size;
              apply();
            }
          });
    observer?.observe(card);
    return () => {
      fonts?.removeEventListener?.('loadingdone', apply);
      observer?.disconnect();
    };
  }, [titleFontSize, ...texts]);
}

import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import type { AppConfig } from '../config/schema';
import { CATALOGUES, createTexts, TextsProvider, type Texts } from '../i18n';

/** The runtime's texts for a configuration: its locale's catalogue under the builder's strings. */
export function textsOf(config: Pick<AppConfig, 'locale' | 'strings'>): Texts {
  return createTexts({ locale: config.locale, strings: config.strings, catalogues: CATALOGUES });
}

// Styles written with physical sides (margin-left, left: 0) are mirrored by the style plugin; logical ones
// (margin-inline-start) follow `dir` by themselves and pass through it unchanged.
let rtlCache: ReturnType<typeof createCache> | undefined;
const rtlStyleCache = () => (rtlCache ??= createCache({ key: 'rtl', stylisPlugins: [prefixer, rtlPlugin] }));

/**
 * The app's language for everything under it: the texts, the page's `lang` and `dir`, and, in a
 * right-to-left language, styles mirrored. An app without a locale keeps the page as it was.
 */
export function AppLanguage({ config, children }: { config: Pick<AppConfig, 'locale' | 'strings'>; children: ReactNode }) {
  const texts = useMemo(() => textsOf(config), [config]);
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = texts.locale;
    if (config.locale !== undefined) root.dir = texts.direction;
  }, [texts, config.locale]);
  const body = <TextsProvider texts={texts}>{children}</TextsProvider>;
  return texts.direction === 'rtl' ? <CacheProvider value={rtlStyleCache()}>{body}</CacheProvider> : body;
}

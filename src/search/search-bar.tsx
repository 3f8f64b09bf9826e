import { useLayoutEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { argbToCss, flatten, GlyphIcon, graphicInk, legibleInk, MaterialGlyph, textInk, withOpacity, type ColorSchemeSpec } from '../theme';
import { useBackHandler } from '../toolkit/navigator-view';
import { useHolderState, useStateListener } from '../toolkit/use-state-holder';
import { CloseSearch } from './search-bar-cubit';
import { useSearchHolders } from './search-scope';
import { useTexts } from '../i18n';

export const SEARCH_BAR_MS = 400;
/** The standard ease curve, cubic (0.25, 0.1, 0.25, 1.0). */
const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/**
 * The bar that slides over the app bar's toolbar while the screen's search is
 * open. It reveals itself from its leading edge, clears its text when it
 * closes, and takes the back action while open (which then only closes it).
 */
export function SearchBar({ scheme, toolbarHeight }: { scheme: ColorSchemeSpec; toolbarHeight: number }) {
  const { bar, search } = useSearchHolders();
  const open = useHolderState(bar).kind === 'SearchBarOpen';
  const rtl = useTheme().direction === 'rtl';
  const [text, setText] = useState('');

  useStateListener(bar, (state) => {
    if (state.kind !== 'SearchBarClosed') return;
    setText('');
    search.search('');
  });
  // The field becomes focusable once the open bar has been drawn.
  useLayoutEffect(() => {
    if (open) bar.focus.sync();
  }, [open, bar]);
  useBackHandler(open, () => bar.add(CloseSearch));

  const hiddenClip = rtl ? 'inset(0 0 0 100%)' : 'inset(0 100% 0 0)';
  return (
    <Box
      data-testid="search-bar"
      data-open={open ? 'true' : 'false'}
      aria-hidden={!open || undefined}
      inert={!open || undefined}
      sx={{
        position: 'absolute',
        top: 'env(safe-area-inset-top, 0px)',
        left: 0,
        right: 0,
        height: toolbarHeight,
        display: 'flex',
        alignItems: 'center',
        px: '4px',
        boxSizing: 'border-box',
        backgroundColor: '#ffffff',
        borderBottom: `0.3px solid ${argbToCss(scheme.onBackground)}`,
        clipPath: open ? 'inset(0 0 0 0)' : hiddenClip,
        visibility: open ? 'visible' : 'hidden',
        transition: `clip-path ${SEARCH_BAR_MS}ms ${EASE}, visibility ${SEARCH_BAR_MS}ms step-end`,
        ...(open ? { transitionTimingFunction: `${EASE}, step-start` } : {}),
        zIndex: 1,
      }}
    >
      <SearchField
        scheme={scheme}
        text={text}
        onText={(next) => {
          setText(next);
          search.search(next);
        }}
        onLeading={() => {
          setText('');
          search.search('');
          bar.add(CloseSearch);
        }}
        onTrailing={() => {
          search.search(text);
          bar.add(CloseSearch);
        }}
        inputRef={(element) => bar.focus.attach(element)}
      />
    </Box>
  );
}

export type SearchFieldProps = {
  readonly scheme: ColorSchemeSpec;
  readonly text: string;
  readonly onText: (text: string) => void;
  readonly onLeading: () => void;
  readonly onTrailing: () => void;
  readonly inputRef: (element: HTMLInputElement | null) => void;
};

/** A single-line field with a back button before it and a search button after it. */
export function SearchField(props: SearchFieldProps) {
  const { scheme, text } = props;
  const texts = useTexts();
  // The field is filled with the background colour: its text, hint and icons are read on that.
  const field = flatten(scheme.background);
  const primary = argbToCss(legibleInk(scheme.primary, field, graphicInk, scheme.onBackground));
  const onBackground = argbToCss(legibleInk(scheme.onBackground, field, textInk(16), scheme.onBackground));
  const hint = argbToCss(legibleInk(withOpacity(scheme.onBackground, 0.7), field, textInk(16), scheme.onBackground));
  const iconButton = { color: primary, p: '8px' };
  return (
    <InputBase
      fullWidth
      value={text}
      onChange={(event) => props.onText(event.target.value)}
      inputRef={props.inputRef}
      placeholder={texts.text('search.placeholder')}
      inputProps={{
        'aria-label': texts.text('app.search'),
        type: 'text',
        enterKeyHint: 'search',
        autoComplete: 'off',
        autoCorrect: 'off',
        spellCheck: false,
      }}
      // Enter only puts the keyboard away; the results stay.
      onKeyDown={(event) => {
        if (event.key === 'Enter') (event.target as HTMLElement).blur();
      }}
      startAdornment={
        <IconButton aria-label={texts.text('search.close')} onClick={props.onLeading} sx={iconButton}>
          <GlyphIcon glyph={MaterialGlyph.arrowBackIos} size={24} mirrorInRtl />
        </IconButton>
      }
      endAdornment={
        <IconButton aria-label={texts.text('search.now')} onClick={props.onTrailing} sx={iconButton}>
          <GlyphIcon glyph={MaterialGlyph.search} size={24} />
        </IconButton>
      }
      sx={{
        height: 48,
        borderRadius: '4px',
        backgroundColor: argbToCss(scheme.background),
        color: onBackground,
        '& input::placeholder': { color: hint, opacity: 1 },
        '& input': { px: '4px' },
      }}
    />
  );
}

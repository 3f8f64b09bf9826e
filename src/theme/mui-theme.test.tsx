/*
 * Checks the path from an application theme record to CSS and to an MUI theme. The early suites
 * test the steps on their own: one text style turned into CSS, then a role merged with its
 * baseline. The last suite runs whole records through toMuiTheme and reads back the palette,
 * typography and component overrides, rendering real components in one test. Expected values are
 * literal strings worked out from the fixtures, so a changed fixture colour or size has to be
 * matched here.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import AppBar from '@mui/material/AppBar';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { buildBaseTheme, buildDrawerTheme, buildScreenTheme, themeFromScheme } from './derive';
import { resolveTextStyle, textStyleToCss, toMuiTheme } from './mui-theme';
import { cardShape5, sampleAppBarTheme, sampleIconTheme, sampleScheme, sampleTextStyles } from './test-fixtures';
import type { AppTheme } from './types';

/**
 * Shared by the suites below and also the key under which toMuiTheme caches its result. Tests that
 * need a variant spread it into a new record; changing it in place would leave the already cached
 * MUI theme out of step.
 */
const base: AppTheme = buildBaseTheme({
  scheme: sampleScheme,
  textStyles: sampleTextStyles,
  iconTheme: sampleIconTheme,
  cardShape: cardShape5,
  appBarTheme: sampleAppBarTheme,
});

describe('textStyleToCss', () => {
  // The weight drops its leading letter and becomes a number, so 'w700' gives 700. The alpha byte
  // 0x8a is 138, and 138 / 255 rounds to 0.541. The family is matched by its start because
  // fallback families follow it.
  it('maps every set field to CSS', () => {
    expect(
      textStyleToCss({
        inherit: true,
        fontFamily: 'Lato',
        fontSize: 21,
        fontWeight: 'w700',
        fontStyle: 'FontStyle.italic',
        letterSpacing: -0.5,
        color: 0x8a000000,
      }),
    ).toEqual({
      fontFamily: expect.stringMatching(/^"Lato", /),
      fontSize: '21px',
      fontWeight: 700,
      fontStyle: 'italic',
      letterSpacing: '-0.5px',
      color: 'rgba(0, 0, 0, 0.541)',
    });
  });

  // A fully opaque colour comes out as hex, where the translucent one above needed rgba. The empty
  // result matters because any extra key would override what the element inherits.
  it('paints with the foreground when there is one, and sets nothing it was not given', () => {
    expect(textStyleToCss({ inherit: true, foreground: 0xffff0000 })).toEqual({ color: '#ff0000' });
    expect(textStyleToCss({ inherit: true })).toEqual({});
  });
});

describe('resolveTextStyle', () => {
  it('fills geometry and family from the baseline, keeps the style’s own fields', () => {
    const t = themeFromScheme(sampleScheme);
    // The whole text theme is replaced, leaving one role with two fields. Size 30 therefore wins
    // over the baseline, while family, weight and letter spacing can come only from the record's
    // typography.
    const app: AppTheme = { ...t, textTheme: { headline6: { inherit: true, color: 0xff123456, fontSize: 30 } } };
    expect(resolveTextStyle(app, app.textTheme, 'headline6')).toEqual({
      inherit: true,
      fontFamily: 'Roboto',
      fontSize: 30,
      fontWeight: 'w500',
      letterSpacing: 0.15,
      color: 0xff123456,
    });
    // An absent role takes the baseline geometry but not the baseline colour.
    expect(resolveTextStyle(app, app.textTheme, 'caption').color).toBeUndefined();
    expect(resolveTextStyle(app, app.textTheme, 'caption').fontSize).toBe(12);
  });

  it('a style that does not inherit stands alone', () => {
    const own = { inherit: false, fontSize: 9 } as const;
    const app: AppTheme = { ...base, textTheme: { caption: own } };
    // Identity, not equality: the style is handed back before any merge, so no baseline weight or
    // spacing can slip in.
    expect(resolveTextStyle(app, app.textTheme, 'caption')).toBe(own);
  });
});

describe('toMuiTheme', () => {
  it('carries the configured text styles into the typography variants', () => {
    const t = toMuiTheme(base);
    // The sample headline style sets no colour, so the black is one the built record gave it; the
    // baseline's colour is dropped during the merge.
    expect(t.typography.h6).toMatchObject({
      fontFamily: expect.stringMatching(/^"Lato", /),
      fontSize: '21px',
      fontWeight: 700,
      letterSpacing: '0.3px',
      color: '#000000',
    });
    expect(t.typography.subtitle1).toMatchObject({ fontSize: '16px', fontStyle: 'italic' });
    expect(t.typography.body2).toMatchObject({ fontFamily: expect.stringMatching(/^"Roboto", /), fontWeight: 300 });
    // MUI upper-cases button labels by default, so the override has to be present for labels to
    // show as written.
    expect(t.typography.button).toMatchObject({ fontSize: '14px', fontWeight: 700, textTransform: 'none' });
    // A role the configuration leaves out keeps the 2018 geometry and takes its surroundings' colour.
    expect(t.typography.h1).toMatchObject({ fontSize: '96px', fontWeight: 300, letterSpacing: '-1.5px' });
    expect(t.typography.h1.color).toBeUndefined();
  });

  it('maps the palette', () => {
    const t = toMuiTheme(base);
    expect(t.palette.mode).toBe('light');
    expect(t.palette.primary.main).toBe('#206150');
    expect(t.palette.primary.contrastText).toBe('#ffffff');
    expect(t.palette.secondary.main).toBe('#265795');
    // The configured on-secondary, black, reads 2.9 : 1 on this blue: white is drawn on it instead.
    expect(t.palette.secondary.contrastText).toBe('#ffffff');
    expect(t.palette.error.main).toBe('#b00020');
    expect(t.palette.background.default).toBe('#f1f7f5');
    expect(t.palette.background.paper).toBe('#f1f7f5');
    // The divider's alpha is 31 of 255, which rounds to 0.122.
    expect(t.palette.divider).toBe('rgba(0, 0, 0, 0.122)');
    expect(t.palette.text.primary).toBe('#000000');

    // With dark brightness the primary colour is taken from the surface, not from the scheme's
    // primary. The on-background colour is still the sample's black here, so the white text does
    // not come from that role.
    const dark = toMuiTheme(themeFromScheme({ ...sampleScheme, brightness: 'Brightness.dark', surface: 0xff121212, background: 0xff000000 }));
    expect(dark.palette.mode).toBe('dark');
    expect(dark.palette.primary.main).toBe('#121212');
    expect(dark.palette.text.primary).toBe('#ffffff');
  });

  // Each row holds a label for the test name, a scheme and the expected ink. The const assertion
  // keeps the brightness a literal type, which the scheme type requires.
  it.each([
    // The light sample: its primary reads on the canvas and is kept.
    ['light', sampleScheme, '#206150'],
    // A dark scheme draws its dark surface as primary: on the dark canvas it is replaced.
    ['dark', { ...sampleScheme, brightness: 'Brightness.dark', surface: 0xff1e1e2a, background: 0xff101018, onBackground: 0xffffffff } as const, '#ffffff'],
  ])('draws text buttons and spinners in a primary that reads on the canvas and on dialogs (%s)', (_name, scheme, drawn) => {
    const t = toMuiTheme(themeFromScheme(scheme));
    const ownerState = { color: 'primary' } as never;
    // The override is a function of the owner state, so it is called directly, without rendering.
    // It returns colours only when the colour prop is absent or 'primary'.
    const button = (t.components?.MuiButton?.styleOverrides?.root as (p: { ownerState: never }) => Record<string, string>)({ ownerState });
    const spinner = (t.components?.MuiCircularProgress?.styleOverrides?.root as (p: { ownerState: never }) => Record<string, string>)({ ownerState });
    expect(button['--variant-textColor']).toBe(drawn);
    expect(spinner.color).toBe(drawn);
  });

  it('draws a typography colour that would not read on the canvas in the on-background colour, and keeps one that does', () => {
    // Near-white on the light canvas fails the contrast check and gives way to the scheme's black;
    // the dark green below passes and is kept. The new record also avoids the cached theme of the
    // base.
    const t = toMuiTheme({ ...base, textTheme: { ...base.textTheme, bodyText1: { ...base.textTheme.bodyText1!, color: 0xffeeeeee } } });
    expect(t.typography.body1.color).toBe('#000000');
    expect(toMuiTheme({ ...base, textTheme: { ...base.textTheme, bodyText1: { ...base.textTheme.bodyText1!, color: 0xff15473a } } }).typography.body1.color).toBe(
      '#15473a',
    );
  });

  // The cache is keyed by object identity, with one slot per direction, and an omitted direction
  // counts as 'ltr'. Holding the very same record works because it is attached after createTheme,
  // which would otherwise copy it.
  it('makes one MUI theme per record and direction, holding the record itself', () => {
    const a = toMuiTheme(base);
    expect(toMuiTheme(base)).toBe(a);
    expect(toMuiTheme(base, { direction: 'ltr' })).toBe(a);
    const rtl = toMuiTheme(base, { direction: 'rtl' });
    expect(rtl).not.toBe(a);
    expect(rtl.direction).toBe('rtl');
    expect(toMuiTheme(base, { direction: 'rtl' })).toBe(rtl);
    expect(a.app).toBe(base);
    // An equal but distinct record is a different theme object.
    expect(toMuiTheme({ ...base })).not.toBe(a);
  });

  it('shapes cards and colours the app bar from the record', () => {
    const t = toMuiTheme(base);
    expect(t.components?.MuiCard?.styleOverrides?.root).toMatchObject({
      borderRadius: '5px',
      border: '1px solid #15473a',
      backgroundColor: '#b5daea',
    });
    expect(t.components?.MuiAppBar?.styleOverrides?.root).toMatchObject({ backgroundColor: '#15473a', color: '#ffffff' });
    expect(t.components?.MuiAppBar?.defaultProps?.elevation).toBe(4);

    // Fully transparent is the number 0, which is falsy, so this also checks that the colour is
    // treated as set and not replaced by a default. The elevation drops from 4 to 0 with it.
    const clearBar = toMuiTheme(buildScreenTheme(base, { appBarTheme: { color: 0x00000000 } }));
    expect(clearBar.components?.MuiAppBar?.styleOverrides?.root).toMatchObject({ backgroundColor: 'rgba(0, 0, 0, 0)' });
    expect(clearBar.components?.MuiAppBar?.defaultProps?.elevation).toBe(0);

    // Either a width of 0 or the none style is enough to remove the border; the radius is applied
    // regardless.
    const borderless = toMuiTheme(
      buildScreenTheme(base, { cardTheme: { shape: { radius: 8, border: { color: 0xff000000, width: 0, style: 'BorderStyle.none' } } } }),
    );
    expect(borderless.components?.MuiCard?.styleOverrides?.root).toMatchObject({ borderRadius: '8px', border: 'none' });
  });

  it('renders components with the theme’s styles', () => {
    // Reads the record through the theme context, showing that it survives the provider and
    // reaches components.
    function Probe() {
      return <span data-testid="probe">{useTheme().app.primaryTextTheme.headline6?.fontFamily}</span>;
    }
    render(
      <ThemeProvider theme={toMuiTheme(base)}>
        <AppBar position="static">bar</AppBar>
        <Card data-testid="card">card</Card>
        <Typography variant="h6">Title</Typography>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByText('bar')).toHaveStyle({ backgroundColor: '#15473a', color: '#ffffff' });
    expect(screen.getByTestId('card')).toHaveStyle({ borderRadius: '5px' });
    expect(screen.getByText('Title')).toHaveStyle({ fontSize: '21px', fontWeight: '700' });
    expect(screen.getByTestId('probe')).toHaveTextContent('Lato');
  });

  it('colours the drawer divider from its divider theme', () => {
    // The drawer's own divider colour wins over the general one: alpha 0.239 here against 0.122 in
    // the base palette. Thickness and indent are added for dividers that are not vertical, hence
    // the horizontal owner state.
    const drawer = toMuiTheme(buildDrawerTheme(base));
    const override = drawer.components?.MuiDivider?.styleOverrides?.root;
    expect(typeof override).toBe('function');
    const css = (override as (p: { ownerState: { orientation: string } }) => Record<string, string>)({
      ownerState: { orientation: 'horizontal' },
    });
    expect(css).toEqual({ borderColor: 'rgba(0, 0, 0, 0.239)', borderBottomWidth: '0.75px', marginInlineStart: '15px' });
  });
});

/*
 * Draws the page around the simulated phone: an iframe that runs the app, and a panel that shows
 * what the app asked of the device and lets a person act on it. The device object is the shared
 * state: the framed page adopts it through its parent window, its changes bump a version the shell
 * subscribes to, and the whole tree then reads the device again. Controls go one of three ways:
 * device methods act at once, a relaunch replaces only the frame, and the launch choices reload
 * the whole page with a changed query.
 */
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import {
  Box,
  Button,
  Chip,
  CssBaseline,
  FormControl,
  InputLabel,
  MenuItem,
  Paper,
  Select,
  Stack,
  ThemeProvider,
  Typography,
  createTheme,
} from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Refresh from '@mui/icons-material/Refresh';
import type { Connection } from '../src/platform/ports';
import { SIMULATED_SCREEN, type NativeRequest, type SimulatedDevice } from '../src/platform/simulated';
import { deriveEffects, describeArgs, imageType, stringsIn } from './effects';
import { CONFIG_NAMES, PLATFORM_NAMES, withQuery, type AppOffer, type SimulatorParams } from './params';

/** The phone frame is the simulated phone's screen. */
export const SCREEN_WIDTH = SIMULATED_SCREEN.width;
export const SCREEN_HEIGHT = SIMULATED_SCREEN.height;
const BEZEL = 12;
/** Older entries of the request log are counted, not drawn. */
const LOG_LIMIT = 200;
/**
 * Both ends are included: 36 - 21 + 1 gives 16 entries, from 21 to 36.
 */
const SDK_LEVELS = Array.from({ length: 36 - 21 + 1 }, (_, i) => 21 + i);

/**
 * Styles only the page around the phone; the app in the iframe has its own document, which this
 * theme does not reach.
 */
const shellTheme = createTheme({
  palette: { background: { default: '#e9edf1' } },
  shape: { borderRadius: 8 },
  typography: { fontSize: 13 },
});

/**
 * The frame loads the same address with embedded=1 added, so it keeps the launch choices:
 * "?config=showcase&sdk=29" becomes "?config=showcase&sdk=29&embedded=1". That flag also stops the
 * framed page from drawing another shell, since it is tested before the width. reloadWith reads
 * the address when it is called and leaves the parameters it is not given as they are.
 */
export const renderShell = (root: HTMLElement, device: SimulatedDevice, params: SimulatorParams, win: Window, apps?: AppOffer): void => {
  createRoot(root).render(
    <ThemeProvider theme={shellTheme}>
      <CssBaseline />
      <SimulatorShell
        device={device}
        params={params}
        appNames={apps?.names ?? CONFIG_NAMES}
        appUrl={withQuery(win.location.href, { embedded: '1' })}
        reloadWith={(changes) => win.location.assign(withQuery(win.location.href, changes))}
      />
    </ThemeProvider>,
  );
};

/**
 * The device is changed in place, so its reference tells React nothing; the version number is the
 * snapshot that does. A notification without a new version causes no render. The function returned
 * by device.on serves as the unsubscribe call, and because the subscribe function is new on each
 * render, React subscribes again each time.
 */
function useDeviceVersion(device: SimulatedDevice): number {
  return useSyncExternalStore(
    (onChange) => device.on(onChange),
    () => device.version,
  );
}

/**
 * For the panel to reflect the framed app, device has to be the one exposed as simulatedDevice on
 * this window, because that is where the framed page looks for it. params are the values parsed at
 * page load; the selects never change them in place but go through reloadWith.
 */
export interface SimulatorShellProps {
  readonly device: SimulatedDevice;
  readonly params: SimulatorParams;
  /** The apps to switch between: the folders of apps/ (and "large"). */
  readonly appNames?: readonly string[];
  /** Address of the app page inside the phone frame. */
  readonly appUrl: string;
  /** Reloads the whole page with some query parameters changed. */
  readonly reloadWith: (changes: Readonly<Record<string, string>>) => void;
}

/** The phone frame with the app, beside a live panel of what the app asked of the device. */
export function SimulatorShell({ device, params, appNames = CONFIG_NAMES, appUrl, reloadWith }: SimulatorShellProps) {
  // The result is not used, but the call must stay: it is the only subscription in this tree, and
  // without it neither the exit cover nor the panel would follow the device.
  useDeviceVersion(device);
  // Used as the key of the iframe. A relaunch keeps the same src, which alone would load nothing;
  // going from 0 to 1 makes React drop the old frame element and create a new one, and with it a
  // fresh app page.
  const [launch, setLaunch] = useState(0);

  // The cover for an exited app lies inside the phone body, inset by the same 12 pixels as its
  // padding, so it hides the screen and leaves the bezel visible. It also takes the clicks meant
  // for the frame, which stays mounted below it until a relaunch.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'center',
        gap: 4,
        p: 3,
        minHeight: '100vh',
        bgcolor: 'background.default',
      }}
    >
      <Box sx={{ flex: 'none', position: 'sticky', top: 24 }}>
        <Box
          sx={{
            position: 'relative',
            p: `${BEZEL}px`,
            borderRadius: '44px',
            bgcolor: '#16181b',
            boxShadow: '0 0 0 2px #3a3d42, 0 18px 40px rgba(20, 30, 40, 0.35)',
          }}
        >
          <Box
            component="iframe"
            key={launch}
            title="App on the simulated device"
            src={appUrl}
            sx={{
              display: 'block',
              width: SCREEN_WIDTH,
              height: SCREEN_HEIGHT,
              border: 0,
              borderRadius: '32px',
              bgcolor: '#000',
            }}
          />
          {device.exited && (
            <Stack
              role="status"
              spacing={2}
              sx={{
                position: 'absolute',
                inset: BEZEL,
                borderRadius: '32px',
                bgcolor: 'rgba(0, 0, 0, 0.88)',
                color: '#fff',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Typography>The app has exited.</Typography>
              <Button variant="contained" startIcon={<Refresh />} onClick={() => setLaunch((n) => n + 1)}>
                Relaunch
              </Button>
            </Stack>
          )}
        </Box>
        <Typography variant="caption" component="p" sx={{ mt: 1.5, textAlign: 'center', color: 'text.secondary' }}>
          {describeDevice(params)} · app <strong>{params.config}</strong>
        </Typography>
      </Box>
      <EffectsPanel device={device} params={params} appNames={appNames} reloadWith={reloadWith} relaunch={() => setLaunch((n) => n + 1)} />
    </Box>
  );
}

/**
 * The API level is named for Android only, the one platform whose level can be picked in the
 * panel. Whatever is neither android nor ios is called a web browser, so a new platform name needs
 * its own case here.
 */
function describeDevice(params: SimulatorParams): string {
  if (params.platform === 'android') return `Android, API ${params.sdk}`;
  return params.platform === 'ios' ? 'iOS' : 'Web browser';
}

/**
 * Has no subscription of its own: it reads the device while rendering and depends on
 * SimulatorShell rendering it again after each change. Wrapping it in memo would freeze it, since
 * the device prop stays the same object.
 */
function EffectsPanel({
  device,
  params,
  appNames,
  reloadWith,
  relaunch,
}: {
  device: SimulatedDevice;
  params: SimulatorParams;
  appNames: readonly string[];
  reloadWith: SimulatorShellProps['reloadWith'];
  /**
   * Replaces the frame only; the page, the device object and the query stay, unlike with
   * reloadWith.
   */
  relaunch: () => void;
}) {
  // Wallpapers, shares, opened addresses and ads have no state of their own here. They are worked
  // out from the request list on every render, so requests that leave that list also leave these
  // sections.
  const effects = deriveEffects(device.requests);
  // One value decides the label, the icon and the action of the button, so they cannot disagree.
  // Any state other than "paused" offers Pause.
  const paused = device.lifecycle === 'paused';
  // On wide screens the two columns stand side by side and scroll separately. The 48 pixels are
  // the page padding of 24 above and below (3 spacing units of 8), so a full column just fits the
  // window. On narrower screens there is no limit and the page scrolls.
  const column = {
    p: 2,
    minWidth: 0,
    maxHeight: { lg: 'calc(100vh - 48px)' },
    overflowY: { lg: 'auto' },
  } as const;
  // A Select needs its value among its options, but the query accepts any API level from 1 to 999.
  // A level outside the list is therefore added at its end: 19 comes after 36, while 34 leaves the
  // list as it is. The App select has no such addition, so params.config must be one of appNames.
  // An opened address is shown from the strings in its arguments, or as the described arguments
  // when there are none.
  return (
    <Box
      component="aside"
      aria-label="Device effects"
      sx={{
        flex: '1 1 auto',
        minWidth: 360,
        maxWidth: 900,
        display: 'grid',
        gridTemplateColumns: { xs: 'minmax(0, 1fr)', lg: 'minmax(0, 1fr) minmax(0, 1fr)' },
        gap: 2,
        alignItems: 'start',
      }}
    >
      <Paper variant="outlined" sx={column}>
        <Section title="Device">
          <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', alignItems: 'center' }}>
            <FormControl size="small" sx={{ minWidth: 130 }}>
              <InputLabel id="sim-connectivity">Connectivity</InputLabel>
              <Select
                labelId="sim-connectivity"
                label="Connectivity"
                value={device.connectivity}
                onChange={(event) => device.setConnectivity(event.target.value as Connection)}
              >
                <MenuItem value="wifi">Wi-Fi</MenuItem>
                <MenuItem value="mobile">Mobile data</MenuItem>
                <MenuItem value="none">No network</MenuItem>
              </Select>
            </FormControl>
            <Button
              variant="outlined"
              startIcon={paused ? <PlayArrow /> : <Pause />}
              onClick={() => device.setLifecycle(paused ? 'resumed' : 'paused')}
            >
              {paused ? 'Resume' : 'Pause'}
            </Button>
            <Button variant="outlined" startIcon={<ArrowBack />} onClick={() => void device.pressBack()}>
              Back
            </Button>
          </Stack>
        </Section>
        <Section
          title="Launch"
          action={
            <Button size="small" startIcon={<Refresh />} onClick={relaunch}>
              Relaunch app
            </Button>
          }
        >
          <Stack direction="row" spacing={1}>
            <LaunchSelect label="App" value={params.config} options={appNames} onPick={(config) => reloadWith({ config })} />
            <LaunchSelect label="Platform" value={params.platform} options={PLATFORM_NAMES} onPick={(platform) => reloadWith({ platform })} />
            <LaunchSelect
              label="Android API"
              value={String(params.sdk)}
              options={SDK_LEVELS.includes(params.sdk) ? SDK_LEVELS.map(String) : [...SDK_LEVELS, params.sdk].map(String)}
              disabled={params.platform !== 'android'}
              onPick={(sdk) => reloadWith({ sdk })}
            />
          </Stack>
        </Section>
        <Section title="Wallpapers">
          <Stack direction="row" spacing={2}>
            <WallpaperSlot label="Home screen" path={effects.homeWallpaper} files={device.files} />
            <WallpaperSlot label="Lock screen" path={effects.lockWallpaper} files={device.files} />
          </Stack>
        </Section>
        <Section title="Shared">
          <RequestList requests={effects.shares} empty="Nothing shared yet" render={(r) => <SharedItem request={r} files={device.files} />} />
        </Section>
        <Section title="Opened addresses">
          <RequestList
            requests={effects.launches}
            empty="No address opened yet"
            render={(r) => <Mono>{stringsIn(r.args).join(' ') || describeArgs(r.args)}</Mono>}
          />
        </Section>
        <Section title="Ads">
          <RequestList
            requests={effects.ads}
            empty="No ad requests yet"
            render={(r) => (
              <Mono>
                <b>{r.method}</b> {describeArgs(r.args)}
              </Mono>
            )}
          />
        </Section>
        <Section title="Ad impressions">
          <RequestList
            requests={effects.adImpressions}
            empty="No ad seen yet"
            render={(r) => (
              <Mono>
                <b>{String(r.args.format)}</b> {String(r.args.unitId)}
              </Mono>
            )}
          />
        </Section>
        <Section
          title="Preferences"
          last
          action={
            <Button size="small" onClick={() => device.clearPreferences()} disabled={device.preferences.size === 0}>
              Clear
            </Button>
          }
        >
          {device.preferences.size === 0 ? (
            <Empty>No stored preferences</Empty>
          ) : (
            <Stack direction="row" spacing={0.75} useFlexGap sx={{ flexWrap: 'wrap' }}>
              {[...device.preferences].map(([key, value]) => (
                <Chip key={key} size="small" variant="outlined" label={`${key} = ${String(value)}`} sx={{ fontFamily: 'monospace' }} />
              ))}
            </Stack>
          )}
        </Section>
      </Paper>
      <Paper variant="outlined" sx={column}>
        <Section
          title={`Native requests (${device.requests.length})`}
          last
          action={
            <Button size="small" onClick={() => device.clearRequests()} disabled={device.requests.length === 0}>
              Clear
            </Button>
          }
        >
          <RequestLog requests={device.requests} />
        </Section>
      </Paper>
    </Box>
  );
}

/**
 * The title is both the heading and the accessible name of the section, which makes it a region
 * that can be found by name. Changing a title therefore also changes how tests and screen readers
 * reach it. last drops the space and the dividing line below the final section of a column.
 */
function Section({ title, action, last, children }: { title: string; action?: ReactNode; last?: boolean; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ pb: last ? 0 : 2, mb: last ? 0 : 2, borderBottom: last ? 0 : 1, borderColor: 'divider' }}>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 1, minHeight: 30 }}>
        <Typography variant="overline" component="h2" sx={{ fontWeight: 700, lineHeight: 1.5, color: 'text.secondary' }}>
          {title}
        </Typography>
        {action}
      </Stack>
      {children}
    </Box>
  );
}

/**
 * The shown value comes from the props alone. After a pick the select keeps showing the old choice
 * until the reloaded page passes in the new one. T ties the value, the options and the callback to
 * one set of names.
 */
function LaunchSelect<T extends string>({
  label,
  value,
  options,
  disabled,
  onPick,
}: {
  label: string;
  value: T;
  options: readonly T[];
  disabled?: boolean;
  onPick: (value: T) => void;
}) {
  // Links the label to its select: "Android API" gives "sim-android-api". The id comes from the
  // label alone, so two selects with the same label on one page would share it.
  const id = `sim-${label.replace(/\W+/g, '-').toLowerCase()}`;
  return (
    <FormControl size="small" sx={{ flex: 1 }} disabled={disabled}>
      <InputLabel id={id}>{label}</InputLabel>
      <Select
        labelId={id}
        label={label}
        value={value}
        onChange={(event) => {
          // Picking means a page reload, which ends the running app, so only a different value is
          // passed on. The cast holds because the menu items are made from options.
          if (event.target.value !== value) onPick(event.target.value as T);
        }}
      >
        {options.map((option) => (
          <MenuItem key={option} value={option}>
            {option}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

function Empty({ children }: { children: ReactNode }) {
  return (
    <Typography variant="body2" sx={{ color: 'text.disabled' }}>
      {children}
    </Typography>
  );
}

/**
 * Breaks lines at any character, because paths and addresses have few spaces and would otherwise
 * push the column wider.
 */
function Mono({ children }: { children: ReactNode }) {
  return (
    <Typography variant="body2" component="span" sx={{ fontFamily: 'monospace', fontSize: 12, wordBreak: 'break-all' }}>
      {children}
    </Typography>
  );
}

/**
 * Rows keep the order they are given. Keys count down from the length: three requests get 3, 2, 1,
 * and when a fourth is put in front it gets 4 while the others keep theirs. React then leaves the
 * existing rows alone, so pictures inside them need not be loaded again.
 */
function RequestList({
  requests,
  empty,
  render,
}: {
  requests: readonly NativeRequest[];
  empty: string;
  render: (request: NativeRequest) => ReactNode;
}) {
  if (requests.length === 0) return <Empty>{empty}</Empty>;
  return (
    <Stack component="ul" spacing={0.75} sx={{ m: 0, p: 0, listStyle: 'none' }}>
      {requests.map((request, i) => (
        <li key={requests.length - i}>{render(request)}</li>
      ))}
    </Stack>
  );
}

function RequestLog({ requests }: { requests: readonly NativeRequest[] }) {
  if (requests.length === 0) return <Empty>No requests yet</Empty>;
  // The newest requests are at the end, so the last 200 are taken and turned around; slice makes a
  // copy, which keeps reverse from reordering the device's own list. With 250 requests, rows 250
  // down to 51 are drawn and the last line says "50 older". The key of a row is its position in
  // the full list, so it does not change as the log grows.
  const shown = requests.slice(-LOG_LIMIT).reverse();
  return (
    <Box
      component="ol"
      aria-label="Native requests, newest first"
      sx={{ m: 0, p: 0, listStyle: 'none', fontFamily: 'monospace', fontSize: 12 }}
    >
      {shown.map((request, i) => (
        <Box
          component="li"
          key={requests.length - i}
          sx={{ py: 0.5, px: 1, '&:nth-of-type(odd)': { bgcolor: 'action.hover' }, borderRadius: 1 }}
        >
          <Box component="span" sx={{ color: 'primary.main', fontWeight: 600 }}>
            {request.service}/{request.method}
          </Box>{' '}
          <Box component="span" sx={{ color: 'text.secondary', wordBreak: 'break-word' }}>
            {describeArgs(request.args)}
          </Box>
        </Box>
      ))}
      {requests.length > LOG_LIMIT && (
        <Box component="li" sx={{ py: 0.5, px: 1, color: 'text.disabled' }}>
          … {requests.length - LOG_LIMIT} older
        </Box>
      )}
    </Box>
  );
}

/**
 * Tells three cases apart: no path means no wallpaper was set for this screen, a path without
 * bytes means the request named a file the device does not hold, and otherwise the picture is
 * drawn. The path is shown in the last two.
 */
function WallpaperSlot({ label, path, files }: { label: string; path: string | undefined; files: ReadonlyMap<string, Uint8Array> }) {
  // An empty file still counts as present, since a Uint8Array of length zero is truthy.
  const bytes = path === undefined ? undefined : files.get(path);
  return (
    <Stack spacing={0.5} sx={{ width: 150, minWidth: 0 }} role="group" aria-label={label}>
      <Box
        sx={{
          width: 96,
          height: 170,
          borderRadius: 2,
          overflow: 'hidden',
          bgcolor: '#d5dbe1',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {bytes ? (
          <FileImage bytes={bytes} alt={`${label} wallpaper`} />
        ) : (
          <Typography variant="caption" sx={{ color: 'text.secondary', textAlign: 'center', px: 1 }}>
            {path === undefined ? 'Not set' : 'File missing'}
          </Typography>
        )}
      </Box>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
      {path !== undefined && <Mono>{path}</Mono>}
    </Stack>
  );
}

function SharedItem({ request, files }: { request: NativeRequest; files: ReadonlyMap<string, Uint8Array> }) {
  // share/shareFile names its staged file in filePath; other requests are searched for paths.
  const { filePath, fileName, mimeType, text, subject } = request.args;
  const strings = stringsIn(request.args);
  // A filePath is kept even if no such file exists, so that the row can say "File missing".
  // Without one, only strings that name a stored file count as paths: for files
  // ["/cache/crop.png"] that is the one path if it is stored, and otherwise the string is shown as
  // text.
  const paths = typeof filePath === 'string' ? [filePath] : strings.filter((s) => files.has(s));
  const texts =
    typeof filePath === 'string'
      ? [fileName, mimeType, subject, text].filter((s): s is string => typeof s === 'string')
      : strings.filter((s) => !files.has(s));
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      {paths.map((path) => {
        // Can be undefined only for a path taken from filePath; the searched paths were picked
        // because the map has them.
        const bytes = files.get(path);
        return (
          <Box key={path} sx={{ width: 40, height: 64, borderRadius: 1, overflow: 'hidden', flex: 'none', bgcolor: '#d5dbe1' }}>
            {bytes ? (
              <FileImage bytes={bytes} alt={path} />
            ) : (
              <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                File missing
              </Typography>
            )}
          </Box>
        );
      })}
      <Mono>
        <b>{request.method}</b> {[...texts, ...paths].join(' · ') || describeArgs(request.args)}
      </Mono>
    </Stack>
  );
}

/**
 * Shows bytes through a temporary object address, which lives as long as this component shows
 * these bytes. Both hooks below compare bytes by reference, so a changed file must come as a new
 * array; one overwritten in place would keep the old picture.
 */
function FileImage({ bytes, alt }: { bytes: Uint8Array; alt: string }) {
  const type = useMemo(() => imageType(bytes), [bytes]);
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!type) return;
    // Copy into this window's memory: the bytes may come from the app's frame.
    const objectUrl = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
    // The address exists only after the first render, so storing it triggers the second one, which
    // draws the picture.
    setUrl(objectUrl);
    // Runs when the bytes change and on unmount. Without it the browser would keep the copied
    // picture in memory for as long as the page is open.
    return () => URL.revokeObjectURL(objectUrl);
  }, [bytes, type]);
  // Stands after the hooks because React needs the same hooks in the same order on every render.
  // Bytes of no known image type are shown by their size instead.
  if (!type) return <Typography variant="caption">{bytes.byteLength} bytes</Typography>;
  // Draws nothing until the effect has stored an address, rather than an img without a source.
  return url ? <Box component="img" src={url} alt={alt} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null;
}


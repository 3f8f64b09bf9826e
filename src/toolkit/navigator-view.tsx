import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { BackDispatcher } from './back-dispatcher';
import { guardInput } from './input-guard';
import type { NavigatorStack, Page } from './navigator';
import { InputGateProvider } from './use-input-guard';

type PageInfo = { readonly key: string; readonly name: string | undefined; readonly isTop: boolean };

const NavigatorContext = createContext<{ stack: NavigatorStack; back: BackDispatcher } | null>(null);
const PageContext = createContext<PageInfo | null>(null);

export function useNavigatorStack(): NavigatorStack {
  const value = useContext(NavigatorContext);
  if (!value) throw new Error('useNavigatorStack outside a NavigatorView');
  return value.stack;
}

/** The page the calling component is drawn in, and whether it is the top page. */
export function usePage(): PageInfo {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a navigator page');
  return page;
}

/** Whether the calling component's page is on top; outside a navigator (a lone component) it counts as on top. */
export function useIsTopPage(): boolean {
  return useContext(PageContext)?.isTop ?? true;
}

/** Whether the navigator can go back from the calling component's page. */
export function useCanPop(): boolean {
  const stack = useNavigatorStack();
  const page = usePage();
  const pages = useSyncExternalStore(stack.subscribe, () => stack.pages);
  return pages.findIndex((p) => p.key === page.key) > 0;
}

/** While `active`, the back action on this page calls `handler` instead of popping. */
export function useBackHandler(active: boolean, handler: () => void): void {
  const value = useContext(NavigatorContext);
  const page = useContext(PageContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!active || !value || !page) return;
    return value.back.register(page.key, () => latest.current());
  }, [active, value, page?.key]);
}

const LEAVE_FALLBACK_MS = 400;
/** The longest a transition keeps the input gate closed, should its end event never come. */
const TRANSITION_HOLD_MAX_MS = 1000;

/**
 * Draws the stack: every page stays mounted, the top one on top. A page
 * leaving the stack plays its exit animation before it is unmounted; a page
 * below the top is hidden once the top page has finished coming in. While a
 * page slides in or out, neither it nor the page beneath takes input (a page
 * with an entrance of its own holds the gate itself for as long as it lasts).
 */
export function NavigatorView({ stack, back }: { stack: NavigatorStack; back: BackDispatcher }) {
  const pages = useSyncExternalStore(stack.subscribe, () => stack.pages);
  const [leaving, setLeaving] = useState<readonly Page[]>([]);
  const [settledKey, setSettledKey] = useState<string | undefined>(pages[pages.length - 1]?.key);
  const [previous, setPrevious] = useState(pages);

  // Pages that left the stack are known during this render, so they never drop out of the tree
  // for a frame (which would unmount them and mount them again for their exit animation).
  if (pages !== previous) {
    const removed = previous.filter((p) => !pages.includes(p));
    setPrevious(pages);
    if (removed.length > 0) setLeaving((current) => [...current, ...removed]);
  }

  // Exit animations normally end with animationend; this is the fallback when none runs.
  useEffect(() => {
    if (leaving.length === 0) return;
    const gone = leaving;
    const timer = setTimeout(() => setLeaving((current) => current.filter((p) => !gone.includes(p))), LEAVE_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const top = pages[pages.length - 1]!;
  const finishLeaving = (page: Page) => setLeaving((current) => current.filter((p) => p !== page));

  const gate = stack.inputGate;
  useEffect(() => guardInput(window, gate), [gate]);
  const entering = pages.length > 1 && settledKey !== top.key;
  // Entrances normally end with animationend; should none come, the page is in after a while all the same.
  useEffect(() => {
    if (!entering) return;
    const timer = setTimeout(() => setSettledKey(top.key), TRANSITION_HOLD_MAX_MS);
    return () => clearTimeout(timer);
  }, [entering, top.key]);

  const sliding = (entering && top.enter !== 'own') || leaving.length > 0;
  // Held anew for each transition, before it is painted.
  useLayoutEffect(() => (sliding ? gate.hold({ forMs: TRANSITION_HOLD_MAX_MS }) : undefined), [gate, sliding, top.key, leaving]);
  // Whether a slide is actually running on screen (a document without animations never starts one).
  const [animating, setAnimating] = useState(false);
  if (animating && !sliding) setAnimating(false);
  const started = (animation: string | undefined) => {
    if (sliding && (animation === 'enter' || animation === 'leave')) setAnimating(true);
  };

  return (
    <InputGateProvider gate={gate}>
      <NavigatorContext.Provider value={{ stack, back }}>
        {/* Out of reach while a slide runs, as the gate says: a tap then finds nothing to press (and a browser test waits). */}
        <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', pointerEvents: animating ? 'none' : undefined }}>
          {/* One keyed list, so a page that starts leaving keeps its mounted tree. */}
          {[
            ...pages.map((page, index) => {
              const isTop = page === top;
              const hidden = !isTop && (index < pages.length - 2 || settledKey === top.key);
              return (
                <PageHost
                  key={page.key}
                  page={page}
                  index={index}
                  isTop={isTop}
                  hidden={hidden}
                  animation={isTop && entering ? (page.enter === 'own' ? 'hold' : 'enter') : undefined}
                  onAnimationStart={started}
                  onAnimationDone={() => setSettledKey(page.key)}
                />
              );
            }),
            ...leaving.map((page) => (
              <PageHost
                key={page.key}
                page={page}
                index={pages.length + 1}
                isTop={false}
                hidden={false}
                animation="leave"
                onAnimationStart={started}
                onAnimationDone={() => finishLeaving(page)}
              />
            )),
          ]}
        </div>
        <style>{navigatorCss}</style>
      </NavigatorContext.Provider>
    </InputGateProvider>
  );
}

function PageHost(props: {
  page: Page;
  index: number;
  isTop: boolean;
  hidden: boolean;
  animation: 'enter' | 'hold' | 'leave' | undefined;
  onAnimationStart: (animation: 'enter' | 'hold' | 'leave' | undefined) => void;
  onAnimationDone: () => void;
}) {
  const { page, index, isTop, hidden, animation, onAnimationStart, onAnimationDone } = props;
  const info = useStableInfo(page, isTop);
  const inactive = !isTop;
  return (
    <PageContext.Provider value={info}>
      <div
        className={animation ? `nav-page nav-${animation}` : 'nav-page'}
        data-route={page.name ?? ''}
        data-top={isTop ? 'true' : 'false'}
        aria-hidden={inactive || undefined}
        inert={inactive || undefined}
        onAnimationStart={(event) => {
          if (event.target === event.currentTarget) onAnimationStart(animation);
        }}
        onAnimationEnd={(event) => {
          if (event.target === event.currentTarget) onAnimationDone();
        }}
        style={{
          zIndex: index + 1,
          visibility: hidden ? 'hidden' : 'visible',
          // A page beneath the top one costs no style, layout or paint while it waits; its state and scroll stay.
          contentVisibility: hidden ? 'hidden' : 'visible',
          pointerEvents: inactive ? 'none' : undefined,
        }}
      >
        {page.build()}
      </div>
    </PageContext.Provider>
  );
}

function useStableInfo(page: Page, isTop: boolean): PageInfo {
  const ref = useRef<PageInfo | null>(null);
  if (!ref.current || ref.current.isTop !== isTop) ref.current = { key: page.key, name: page.name, isTop };
  return ref.current;
}

const navigatorCss = `
.nav-page { position: absolute; inset: 0; overflow: hidden; }
.nav-enter { animation: nav-enter 260ms cubic-bezier(0.4, 0, 0.2, 1) both; }
.nav-leave { animation: nav-leave 200ms cubic-bezier(0.4, 0, 1, 1) both; pointer-events: none; }
@keyframes nav-enter { from { opacity: 0; transform: translateY(6%); } to { opacity: 1; transform: none; } }
/* A page with its own entrance: the page below stays visible until that is over. */
.nav-hold { animation: nav-hold 400ms linear both; }
@keyframes nav-hold { from { opacity: 1; } to { opacity: 1; } }
@keyframes nav-leave { from { opacity: 1; transform: none; } to { opacity: 0; transform: translateY(6%); } }
/* Less motion: the same timing, the page fades in place. */
@media (prefers-reduced-motion: reduce) {
  .nav-enter { animation-name: nav-fade-in; }
  .nav-leave { animation-name: nav-fade-out; }
}
@keyframes nav-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes nav-fade-out { from { opacity: 1; } to { opacity: 0; } }
`;

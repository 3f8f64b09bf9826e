import type { ReactNode } from 'react';
import { InputGate, type Latch } from './input-guard';

export type PageBuilder = () => ReactNode;
export type RouteTable = ReadonlyMap<string, PageBuilder>;

export type Page = {
  readonly key: string;
  /** The route name when pushed by name; undefined for pages pushed directly. */
  readonly name: string | undefined;
  readonly build: PageBuilder;
  /** How the page comes in: the view's own animation, or none when the page animates itself (a picture flying in). */
  readonly enter?: PageEnter;
};

export type PageEnter = 'animated' | 'own';

/** Told of each change of the stack, e.g. to record navigation breadcrumbs. */
export interface NavigatorObserver {
  didPush?(page: Page, previous: Page | undefined): void;
  didPop?(page: Page, previous: Page | undefined): void;
  didReplace?(page: Page, removed: readonly Page[]): void;
}

/**
 * The app's page stack. Covered pages stay mounted (the view keeps them) so
 * they keep their state; it can be driven from outside React, e.g. when an
 * interstitial ad finishes and a held navigation runs.
 */
export class NavigatorStack {
  #pages: readonly Page[];
  #nextKey = 0;
  readonly #listeners = new Set<() => void>();
  readonly #observers: NavigatorObserver[] = [];
  /** Closed by the view while a page comes in or goes; told of every change of the stack. */
  readonly inputGate: InputGate;
  /**
   * One navigation at a time: one started while another is under way (held
   * while an ad shows, say) is ignored until that one has changed the stack.
   */
  readonly navigations: Latch;

  constructor(
    private readonly routes: RouteTable,
    initialRoute: string,
    options: { readonly inputGate?: InputGate } = {},
  ) {
    this.#pages = [this.#named(initialRoute)];
    this.inputGate = options.inputGate ?? new InputGate();
    this.navigations = this.inputGate.latch();
  }

  get pages(): readonly Page[] {
    return this.#pages;
  }

  get top(): Page {
    return this.#pages[this.#pages.length - 1]!;
  }

  canPop(): boolean {
    return this.#pages.length > 1;
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  addObserver(observer: NavigatorObserver): void {
    this.#observers.push(observer);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  pushNamed(name: string): void {
    this.#push(this.#named(name));
  }

  /** Pushes a page that has no route of its own (e.g. the picture viewer). */
  push(build: PageBuilder, name?: string, enter: PageEnter = 'animated'): void {
    this.#push({ key: this.#key(), name, build, enter });
  }

  /** Removes every page, then pushes the named route. */
  replaceAll(name: string): void {
    const page = this.#named(name);
    const removed = this.#pages;
    this.#set([page]);
    for (const o of this.#observers) o.didReplace?.(page, removed);
  }

  /** Pops the top page; the root page is never popped. */
  pop(): boolean {
    if (!this.canPop()) return false;
    const page = this.top;
    this.#set(this.#pages.slice(0, -1));
    for (const o of this.#observers) o.didPop?.(page, this.top);
    return true;
  }

  #push(page: Page) {
    const previous = this.top;
    this.#set([...this.#pages, page]);
    for (const o of this.#observers) o.didPush?.(page, previous);
  }

  #named(name: string): Page {
    const build = this.routes.get(name);
    if (!build) throw new Error(`No route named "${name}"`);
    return { key: this.#key(), name, build };
  }

  #key(): string {
    return `page-${this.#nextKey++}`;
  }

  #set(pages: readonly Page[]) {
    this.#pages = pages;
    this.inputGate.pageChanged();
    for (const listener of [...this.#listeners]) listener();
  }
}

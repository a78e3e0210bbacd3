import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../core/change-notifier';

/** What a route name opens: a function of the route's arguments that gives the page. */
export type RouteBuilder = (args: unknown) => ReactNode;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

/** A page to push: its content, and the route name it stands for when it was opened by name. */
export interface PageSpec {
  name?: string;
  args?: unknown;
  build: () => ReactNode;
  /** Length of the fade in, in milliseconds. */
  transitionMs?: number;
}

/** One page on the stack. `key` is unique for the life of the navigator. */
export interface PageEntry {
  readonly key: number;
  readonly name: string | null;
  readonly args: unknown;
  readonly build: () => ReactNode;
  readonly transitionMs: number;
  /** Completes the promise that `push` returned. */
  readonly complete: (result: unknown) => void;
}

/** A guard a page registers: asked before the back action pops it; false keeps the page. */
export type WillPop = () => boolean | Promise<boolean>;

export interface OverlaySpec {
  kind: 'dialog' | 'sheet';
  render: (close: (result?: unknown) => void) => ReactNode;
  /** A tap outside closes it (with no result). */
  barrierDismissible?: boolean;
  /** The back action closes it (with no result); false makes back do nothing while it is open. */
  backDismissible?: boolean;
  /** Blurs the page behind, for a dialog that must hold the eye until it is answered. */
  blurBackdrop?: boolean;
}

export interface OverlayEntry extends Required<OverlaySpec> {
  readonly key: number;
  readonly close: (result?: unknown) => void;
}

/** A predicate over the pages, used to decide how far `popUntil` and friends go. */
export type PagePredicate = (page: PageEntry) => boolean;

export const withName =
  (name: string): PagePredicate =>
  (page) =>
    page.name === name;

export const defaultTransitionMs = 300;

/**
 * A stack of pages with results: `push` gives a promise of what the page is popped with. Pages under
 * the top stay alive (the view keeps them mounted and hidden). Dialogs and bottom sheets live above
 * the pages and are closed first by the back action.
 */
export class NavigatorState extends ChangeNotifier {
  private stack: PageEntry[] = [];
  private overlayStack: OverlayEntry[] = [];
  private nextKey = 1;
  private readonly guards = new Map<number, Set<WillPop>>();
  private backRunning = false;
  private readonly backBlockers = new Set<() => boolean>();
  /** Called when the back action leaves the root page: the app should close. */
  onExit: () => void = () => {};

  constructor(
    private readonly routes: RouteTable,
    initialRoute?: string,
  ) {
    super();
    if (initialRoute !== undefined) this.stack.push(this.entryFor(this.namedSpec(initialRoute, undefined)));
  }

  get pages(): readonly PageEntry[] {
    return this.stack;
  }

  get overlays(): readonly OverlayEntry[] {
    return this.overlayStack;
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  hasRoute(name: string): boolean {
    return Object.hasOwn(this.routes, name);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T = unknown>(spec: PageSpec): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack.push(this.entryFor(spec, resolve as (v: unknown) => void));
      this.notifyListeners();
    });
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.namedSpec(name, args));
  }

  /** Pops the top page with `result`; the root page is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.stack.pop() as PageEntry;
    this.forget(entry);
    this.notifyListeners();
    entry.complete(result);
    return true;
  }

  /** Replaces the top page; the replaced page's promise completes with `result`. */
  pushReplacement<T = unknown>(spec: PageSpec, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.stack.pop();
      this.stack.push(this.entryFor(spec, resolve as (v: unknown) => void));
      if (old) this.forget(old);
      this.notifyListeners();
      old?.complete(result);
    });
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this.namedSpec(name, args), result);
  }

  /** Pushes a page after removing every page above the last one that `keep` accepts (all, when none does). */
  pushAndRemoveUntil<T = unknown>(spec: PageSpec, keep: PagePredicate): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const removed = this.removeAbove(keep, 0);
      this.stack.push(this.entryFor(spec, resolve as (v: unknown) => void));
      this.notifyListeners();
      for (const entry of removed) entry.complete(undefined);
    });
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: PagePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.namedSpec(name, args), keep);
  }

  /** Pops pages until `keep` accepts the top one; the root page always stays. */
  popUntil(keep: PagePredicate): void {
    const removed = this.removeAbove(keep, 1);
    if (removed.length === 0) return;
    this.notifyListeners();
    for (const entry of removed) entry.complete(undefined);
  }

  /** Opens a dialog or bottom sheet; the promise completes with what it was closed with. */
  showOverlay<T = unknown>(spec: OverlaySpec): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.nextKey++;
      let done = false;
      const close = (result?: unknown) => {
        if (done) return;
        done = true;
        this.overlayStack = this.overlayStack.filter((o) => o.key !== key);
        this.notifyListeners();
        resolve(result as T | undefined);
      };
      this.overlayStack = [
        ...this.overlayStack,
        {
          key,
          close,
          kind: spec.kind,
          render: spec.render,
          barrierDismissible: spec.barrierDismissible ?? true,
          backDismissible: spec.backDismissible ?? true,
          blurBackdrop: spec.blurBackdrop ?? false,
        },
      ];
      this.notifyListeners();
    });
  }

  /** Registers a back guard for a page; returns the function that removes it. */
  addWillPop(pageKey: number, guard: WillPop): () => void {
    let set = this.guards.get(pageKey);
    if (!set) this.guards.set(pageKey, (set = new Set()));
    set.add(guard);
    return () => {
      set.delete(guard);
    };
  }

  /** While `blocked` answers true, the system back action does nothing; returns the way to remove it. */
  blockBack(blocked: () => boolean): () => void {
    this.backBlockers.add(blocked);
    return () => this.backBlockers.delete(blocked);
  }

  /** Pops the top page unless one of its guards refuses; answers whether it was popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    for (const guard of [...(this.guards.get(top.key) ?? [])]) {
      if (!(await guard())) return false;
    }
    if (this.top !== top) return false;
    if (this.canPop()) return this.pop(result);
    this.onExit();
    return true;
  }

  /**
   * The system back action: closes the top dialog, else asks the top page's guards and pops it, and
   * from the root page leaves the app. A back action while an earlier one is still asking is ignored.
   */
  async handleBack(): Promise<void> {
    // Something above the pages (the lock card) owns the screen: the pages under it must not move.
    for (const blocked of this.backBlockers) if (blocked()) return;
    const overlay = this.overlayStack[this.overlayStack.length - 1];
    if (overlay) {
      if (overlay.backDismissible) overlay.close(undefined);
      return;
    }
    if (this.backRunning) return;
    this.backRunning = true;
    try {
      await this.maybePop();
    } finally {
      this.backRunning = false;
    }
  }

  private removeAbove(keep: PagePredicate, minimum: number): PageEntry[] {
    const removed: PageEntry[] = [];
    while (this.stack.length > minimum) {
      const top = this.stack[this.stack.length - 1];
      if (keep(top)) break;
      this.stack.pop();
      this.forget(top);
      removed.push(top);
    }
    return removed;
  }

  private forget(entry: PageEntry): void {
    this.guards.delete(entry.key);
  }

  private namedSpec(name: string, args: unknown): PageSpec {
    const builder = this.routes[name];
    if (!builder || !this.hasRoute(name)) throw new Error(`No route named "${name}"`);
    return { name, args, build: () => builder(args) };
  }

  private entryFor(spec: PageSpec, complete: (v: unknown) => void = () => {}): PageEntry {
    return {
      key: this.nextKey++,
      name: spec.name ?? null,
      args: spec.args,
      build: spec.build,
      transitionMs: spec.transitionMs ?? defaultTransitionMs,
      complete,
    };
  }
}

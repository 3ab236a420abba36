import { useEffect, useState, useSyncExternalStore } from "react";

/**
 * The base of every page state: fields live on the instance, a change goes
 * through `setState`, which mutates and then tells the view to redraw.
 */
export abstract class PageState {
  private listeners = new Set<() => void>();
  private _version = 0;
  protected mounted = false;

  get version(): number {
    return this._version;
  }

  setState(change?: () => void): void {
    change?.();
    this._version++;
    for (const l of this.listeners) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Runs once when the page is shown. */
  initState(): void {
    this.mounted = true;
  }

  /** Runs once when the page goes: cancel timers here. */
  dispose(): void {
    this.mounted = false;
  }
}

/**
 * Makes the page's state once, runs `initState` on mount and `dispose` on
 * unmount, and redraws the component on every `setState`.
 */
export function usePageState<S extends PageState>(make: () => S): S {
  const [state] = useState(make);
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}

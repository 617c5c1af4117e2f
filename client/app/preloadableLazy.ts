import { type ComponentType, type LazyExoticComponent, lazy } from "react";

/** A component loaded on its first use, whose module can be fetched ahead. */
export type PreloadableComponent<T extends ComponentType> = LazyExoticComponent<T> & {
  /** Fetches the module once; a failed fetch is tried again by the next call or the first render. */
  preload(): Promise<T>;
};

/** What `lazy` reads at once: it asks a thenable for its value, and one that already has it answers in that call. */
const answeredNow = <V>(value: V) =>
  // biome-ignore lint/suspicious/noThenProperty: `lazy` takes a module at once only from a thenable answering in the call
  ({ then: (take: (value: V) => void) => take(value) }) as unknown as Promise<V>;

/**
 * `lazy`, but once `preload` has brought the module in, the first render draws the component in the same pass: over
 * a promise `lazy` always suspends on its first render, however long ago the module arrived, so the boundary commits
 * its loader first and the page is drawn in a second render and commit.
 */
export function preloadableLazy<T extends ComponentType>(load: () => Promise<T>): PreloadableComponent<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const component = lazy(() =>
    loaded ? answeredNow({ default: loaded }) : preload().then((module) => ({ default: module })),
  );
  return Object.assign(component, { preload });
}

// In the browser the tabs after home are built a frame apart (signedInNavigation.tsx). A route opened by name
// into a tab not built yet finds no navigator to take it: the container hands the action here, the tab bar
// builds every tab at once, and the action is dispatched again. Kept apart so the root need not load the tabs.

type Builder = (retry: () => void) => boolean;
let builder: Builder | null = null;

/** The tab bar while some of its tabs are not built; returns the removal. */
export function whileTabsUnbuilt(build: Builder): () => void {
  builder = build;
  return () => {
    if (builder === build) builder = null;
  };
}

/** True when the tabs are being built for an action no navigator took: `retry` runs once they are. */
export function retryOnceTabsBuilt(retry: () => void): boolean {
  return builder?.(retry) ?? false;
}

// The root hands the settings store and the live data hub to every screen. A screen reads one
// once with `useAppState()` / `useLive()`, or listens with `useListenable(useAppState())`.
import { createContext, useContext, type ReactNode } from 'react';
import type { LiveData } from '../../core/live.ts';
import type { AppState } from '../../core/state.ts';

const AppStateContext = createContext<AppState | undefined>(undefined);
const LiveContext = createContext<LiveData | undefined>(undefined);

export function AppProviders({
  appState,
  live,
  children,
}: {
  appState: AppState;
  live: LiveData;
  children: ReactNode;
}) {
  return (
    <AppStateContext.Provider value={appState}>
      <LiveContext.Provider value={live}>{children}</LiveContext.Provider>
    </AppStateContext.Provider>
  );
}

/** The settings store of the root; throws outside one, which is a wiring fault. */
export function useAppState(): AppState {
  const s = useContext(AppStateContext);
  if (!s) throw new Error('useAppState: no AppProviders above this view');
  return s;
}

/** The live data hub of the root; throws outside one. */
export function useLive(): LiveData {
  const l = useContext(LiveContext);
  if (!l) throw new Error('useLive: no AppProviders above this view');
  return l;
}

// A screen whose code loads on demand. When the load fails (a flaky network on the first visit)
// only that screen shows the failure with a retry; the others, the map among them, go on. React
// keeps a failed lazy component failed, so a retry starts a fresh load.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { L10n } from '../../core/i18n.ts';
import { useListenable } from '../hooks/use_listenable.ts';
import { Failed } from '../parts/base.tsx';
import { useAppState } from '../hooks/app_context.tsx';

interface BoundaryProps {
  children: ReactNode;
  onRetry: () => void;
}

class ScreenBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn('screen not loaded', error);
  }

  private readonly _retry = () => {
    this.setState({ failed: false });
    this.props.onRetry();
  };

  override render(): ReactNode {
    return this.state.failed ? <ScreenFailed onRetry={this._retry} /> : this.props.children;
  }
}

function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  const lang = useListenable(useAppState(), (s) => s.lang);
  const l10n = new L10n(lang);
  return (
    <Failed
      message={l10n.app('error_generic')}
      onRetry={onRetry}
      l10n={l10n}
      testId="screen-retry"
    />
  );
}

/** The screen `load` gives, behind its own boundary; each retry loads it again. */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  return function LazyScreen() {
    const make = () => lazy(() => load().then((c) => ({ default: c })));
    const [Screen, setScreen] = useState(make);
    return (
      // A new attempt needs a new lazy component: the old one keeps its failure.
      <ScreenBoundary onRetry={() => setScreen(make)}>
        <Suspense fallback={null}>
          <Screen />
        </Suspense>
      </ScreenBoundary>
    );
  };
}

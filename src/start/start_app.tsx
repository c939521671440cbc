// Starts the application: the device services, the start-up sequence, then the root.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { bindPlatform } from './bind_platform.ts';
import { startUp } from './start_up.ts';
import { installCssEventGate } from '../ui/shell/css_event_gate.ts';
import { VarnelApp } from '../ui/shell/varnel_app.tsx';

void startUp(bindPlatform, (appState, live) => {
  const el = document.getElementById('root');
  if (!el) throw new Error('start-up: no #root element');
  // Before the root, so that React's listeners never hear the CSS events.
  installCssEventGate();
  createRoot(el).render(
    <StrictMode>
      <VarnelApp appState={appState} live={live} />
    </StrictMode>,
  );
});

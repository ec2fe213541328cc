import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { platform } from './platform';
import { preferPlaybackAudioSession } from './platform/audioSession';
import { reported } from './platform/reportError';
import { registerServiceWorker } from './platform/serviceWorker';
import { startMediaControls } from './tool/mediaControls';

/** Starts the app and returns; it waits for nothing. */
export function main(): void {
  const container = document.getElementById('root');
  if (!container) return;
  platform.ads.initialize().catch(reported('starting the advertisement client'));
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  void platform.preferences.obtain();
  // The phone's own controls and screen-off playback, then (web only) the offline copy.
  preferPlaybackAudioSession();
  startMediaControls();
  void registerServiceWorker();
}

main();

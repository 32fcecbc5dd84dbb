import { useState } from 'react';
import { permittedWebAddress } from './webview-address';

export interface WebViewContainerProps {
  url: string;
  title?: string;
  /** Height in pixels; fills the space when absent. */
  height?: number;
}

/**
 * One embedded web page filling its space. The address is fixed when the view is first created and
 * must be on one of the configured hosts; scripts run, media only starts on a user gesture.
 */
export function WebViewContainer({ url, title, height }: WebViewContainerProps) {
  const [address] = useState(() => permittedWebAddress(url));
  const size = { width: '100%', height: height ?? '100%', border: 0, display: 'block' } as const;
  if (!address) {
    return (
      <div
        style={{
          ...size,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'var(--app-text-hint)',
        }}
      >
        页面无法打开
      </div>
    );
  }
  return (
    <iframe
      src={address}
      title={title ?? address}
      style={size}
      // no autoplay permission: media needs a tap inside the page
      allow="fullscreen"
      // Scripts run in an opaque origin: the pages often share the app's origin, and scripts
      // together with same-origin could lift the sandbox and reach the stored session.
      sandbox="allow-scripts allow-forms allow-popups"
      referrerPolicy="no-referrer"
    />
  );
}

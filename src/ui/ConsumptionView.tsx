import { useMemo, useRef } from 'react';
// The frame the server's page is written into, under a name that changes with its content:
// a sandboxed frame of no origin is never served by the service worker, so it is the
// browser's cache, which may keep such a file for good, that shows it again without the
// network (the held page of a visit made offline).
import FRAME from './conso-frame.html?url';
import './ConsumptionView.css';

/** A short fingerprint of a page (FNV-1a), to tell one page from another. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36) + text.length;
}

/**
 * The server's consumption page. It runs its own scripts in a sandboxed frame of no origin,
 * so the page cannot reach the app's storage, its session token or its document; the frame's
 * own policy lets nothing load, and the app's lets the frame navigate only within the app's
 * origin (docs/architecture.md). Each new page gets a new frame, since the frame
 * becomes the page it is given.
 */
export function ConsumptionView({ page, height = 380 }: { page: string; height?: number }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const key = useMemo(() => fingerprint(page), [page]);
  return (
    <iframe
      key={key}
      ref={frame}
      className="consumption-view"
      title="Votre consommation énergétique"
      src={FRAME}
      sandbox="allow-scripts"
      height={height}
      style={{ height }}
      // The frame has no origin of its own: "*" is the only target that reaches it.
      onLoad={() => frame.current?.contentWindow?.postMessage(page, '*')}
    />
  );
}

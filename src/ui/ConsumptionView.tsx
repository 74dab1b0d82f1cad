import './ConsumptionView.css';

/**
 * The server's consumption page, `height` logical pixels high. It runs its own scripts in a
 * sandboxed frame of no origin, so the page cannot reach the app's storage, its session token
 * or its document.
 */
export function ConsumptionView({ page, height = 380 }: { page: string; height?: number }) {
  return (
    <iframe
      className="consumption-view"
      title="Votre consommation énergétique"
      srcDoc={page}
      sandbox="allow-scripts"
      height={height}
      style={{ height: `${height / 16}rem` }}
    />
  );
}

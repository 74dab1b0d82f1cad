/**
 * The server's consumption page. Its scripts run, but in a sandbox without the app's origin:
 * the page cannot reach the app's storage, its session token or its document.
 */
export function ConsumptionView({ page }: { page: string }) {
  return (
    <iframe
      className="consumption-view"
      title="Votre consommation énergétique"
      srcDoc={page}
      sandbox="allow-scripts"
      height={380}
    />
  );
}

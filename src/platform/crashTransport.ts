/** Sends one crash report as JSON. Resolves true when the intake accepted it. */
export async function postReport(endpoint: string, report: unknown): Promise<boolean> {
  try {
    const answer = await fetch(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(report),
      keepalive: true,
    });
    return answer.ok;
  } catch {
    return false;
  }
}

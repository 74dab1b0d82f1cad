/*
 * Builds a whole HTML document as one string. The largest month fixes the vertical scale, which
 * the grid lines and the bars share, and the totals under the chart come from the same list. The
 * list must run from the oldest month to the newest, since its last twelve entries are taken as
 * the current year. An empty list gives a short message in place of the chart.
 */
import type { MonthlyConsumption } from '../domain/records';
import { groupDigits, SHORT_MONTHS } from '../domain/format';

/** The consumption page: an inline SVG bar chart of the monthly kWh, no outside resource. */

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The contract number goes into the title and the subtitle as it is, while month labels pass
 * through `escape` first.
 */
export function consoPage(numContrat: number, months: MonthlyConsumption[]): string {
  const width = 360;
  const height = 250;
  const left = 34;
  const bottom = 40;
  const top = 12;
  const plotH = height - bottom - top;
  // The floor of 100 keeps the scale above zero when the list is empty or holds only zeros;
  // without it the divisions by scaleMax would give NaN.
  const max = Math.max(100, ...months.map((m) => m.kwh));
  // Rounds a quarter of the maximum up to a multiple of 50, so the grid labels are round and no
  // bar passes the top line. A maximum of 730 gives 182.5, hence a step of 200 and a scale of 800.
  const step = Math.ceil(max / 4 / 50) * 50;
  const scaleMax = step * 4;
  // Shares the width right of the axis labels equally: 24 months get 322 / 24, about 13.4 units
  // each.
  const barW = months.length ? (width - left - 4) / months.length : 0;
  const grid = [0, 1, 2, 3, 4]
    .map((k) => {
      // SVG's y grows downwards, so 0 kWh sits at 12 + 198 = 210 and the top grid line at 12.
      const y = top + plotH - (plotH * k * step) / scaleMax;
      return (
        `<line x1="${left}" y1="${y}" x2="${width}" y2="${y}" stroke="#e0e4e8"/>` +
        `<text x="${left - 4}" y="${y + 3}" text-anchor="end" class="axis">${k * step}</text>`
      );
    })
    .join('');
  const bars = months
    .map((m, i) => {
      // On a scale of 800, 400 kWh gives a height of 99 and a top edge at 111.
      const h = (plotH * m.kwh) / scaleMax;
      // The 1.5 offset and the width reduced by 3 centre the bar in its slot and leave a gap of 3
      // between neighbours.
      const x = left + i * barW + 1.5;
      const y = top + plotH - h;
      const label = `${SHORT_MONTHS[m.month]} ${m.year}`;
      // Must select the same twelve months as `lastYear` below, or the colours would contradict
      // the legend. With twelve months or fewer, every bar is recent.
      const recent = i >= months.length - 12;
      // Only one month in three is labelled, as a slot is too narrow for text under each bar.
      const tick =
        i % 3 === 0
          ? `<text x="${x + barW / 2}" y="${top + plotH + 12}" text-anchor="middle" class="axis">${escape(SHORT_MONTHS[m.month]!)}</text>` +
            `<text x="${x + barW / 2}" y="${top + plotH + 23}" text-anchor="middle" class="axis">${m.year}</text>`
          : '';
      return (
        `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${(barW - 3).toFixed(1)}" height="${h.toFixed(1)}" rx="2" fill="${recent ? '#1e88e5' : '#90caf9'}">` +
        `<title>${escape(label)} : ${groupDigits(m.kwh)} kWh</title></rect>${tick}`
      );
    })
    .join('');
  const total = (list: MonthlyConsumption[]) => list.reduce((s, m) => s + m.kwh, 0);
  const lastYear = total(months.slice(-12));
  // Fewer than 24 months give a partial sum: with 15 months only the first 3 count here, and with
  // 12 or fewer the sum is 0.
  const yearBefore = total(months.slice(-24, -12));
  const body = months.length
    ? `<svg viewBox="0 0 ${width} ${height}" role="img" aria-label="Consommation mensuelle en kWh sur deux ans">${grid}${bars}</svg>
<p class="legend"><span class="key now"></span>12 derniers mois : <b>${groupDigits(lastYear)} kWh</b>
<span class="key before"></span>année précédente : <b>${groupDigits(yearBefore)} kWh</b></p>`
    : '<p class="empty">Aucune consommation enregistrée pour ce contrat.</p>';
  // The policy blocks every load and script; 'unsafe-inline' for styles is what lets the style
  // element below apply.
  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<title>Consommation du contrat ${numContrat}</title>
<style>
  html, body { margin: 0; padding: 0; background: #fff; }
  body { font-family: Ubuntu, Roboto, Arial, sans-serif; color: #37474f; padding: 8px 10px; }
  h1 { font-size: 14px; margin: 0 0 2px; }
  .sub { font-size: 11px; color: #546e7a; margin: 0 0 6px; }
  svg { display: block; width: 100%; max-height: 270px; }
  .axis { font-size: 8px; fill: #78909c; }
  .legend { font-size: 11px; margin: 6px 0 0; line-height: 1.6; }
  .key { display: inline-block; width: 10px; height: 10px; border-radius: 2px; margin: 0 4px 0 8px; vertical-align: -1px; }
  .key.now { background: #1e88e5; margin-left: 0; }
  .key.before { background: #90caf9; }
  .empty { font-size: 13px; color: #546e7a; text-align: center; margin-top: 60px; }
</style>
</head>
<body>
<h1>Consommation mensuelle (kWh)</h1>
<p class="sub">Contrat ${numContrat} · deux dernières années</p>
${body}
</body>
</html>
`;
}

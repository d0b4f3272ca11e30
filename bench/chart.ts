export interface ChartPoint {
  readonly entries: number;
  readonly ms: number;
}

export interface ChartSeries {
  readonly label: string;
  readonly color: string;
  /** A line through filled points, or hollow points alone (for series measured at only some
   * sizes, where a line would pass for figures at the sizes between). */
  readonly style: 'line' | 'points';
  /** Where each point's figure is written, if at all. */
  readonly figures: 'above' | 'below' | 'none';
  readonly points: readonly ChartPoint[];
}

export interface ChartTick {
  readonly entries: number;
  readonly label: string;
}

const width = 800;
const height = 440;
const margin = { top: 48, right: 230, bottom: 64, left: 72 };

function escapeXml(text: string): string {
  return text.replace(/[<>&"]/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A round step (1, 2 or 5 times a power of ten) that cuts `range` into about five parts. */
function niceStep(range: number): number {
  const rough = range / 5;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = [1, 2, 5, 10].find((factor) => factor * power >= rough) ?? 10;
  return step * power;
}

/** A line chart of start time against document size, with a logarithmic size axis. */
export function startupChart(
  title: string,
  series: readonly ChartSeries[],
  ticks: readonly ChartTick[],
): string {
  const plotWidth = width - margin.left - margin.right;
  const plotHeight = height - margin.top - margin.bottom;
  const sizes = ticks.map((tick) => Math.log10(tick.entries));
  const lowest = Math.min(...sizes) - 0.25;
  const highest = Math.max(...sizes) + 0.25;
  const slowest = Math.max(...series.flatMap((line) => line.points.map((point) => point.ms)));
  const step = niceStep(slowest);
  const top = Math.ceil((slowest * 1.05) / step) * step;
  const x = (entries: number) =>
    margin.left + ((Math.log10(entries) - lowest) / (highest - lowest)) * plotWidth;
  const y = (ms: number) => margin.top + plotHeight - (ms / top) * plotHeight;

  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
      `viewBox="0 0 ${width} ${height}" font-family="sans-serif" font-size="12">`,
    `<rect width="${width}" height="${height}" fill="#fff"/>`,
    `<text x="${margin.left}" y="24" font-size="15" font-weight="bold">${escapeXml(title)}</text>`,
  ];
  for (let ms = 0; ms <= top; ms += step) {
    parts.push(
      `<line x1="${margin.left}" x2="${margin.left + plotWidth}" y1="${y(ms)}" y2="${y(ms)}" ` +
        `stroke="#e0e0e0"/>`,
      `<text x="${margin.left - 8}" y="${y(ms) + 4}" text-anchor="end">${ms}</text>`,
    );
  }
  for (const tick of ticks) {
    const tickX = x(tick.entries);
    parts.push(
      `<line x1="${tickX}" x2="${tickX}" y1="${margin.top}" y2="${margin.top + plotHeight}" ` +
        `stroke="#f0f0f0"/>`,
      `<text x="${tickX}" y="${margin.top + plotHeight + 18}" text-anchor="middle">` +
        `${escapeXml(tick.label)}</text>`,
    );
  }
  parts.push(
    `<line x1="${margin.left}" x2="${margin.left + plotWidth}" y1="${margin.top + plotHeight}" ` +
      `y2="${margin.top + plotHeight}" stroke="#424242"/>`,
    `<line x1="${margin.left}" x2="${margin.left}" y1="${margin.top}" ` +
      `y2="${margin.top + plotHeight}" stroke="#424242"/>`,
    `<text x="${margin.left + plotWidth / 2}" y="${height - 16}" text-anchor="middle">` +
      `entries in the document (logarithmic)</text>`,
    `<text transform="translate(18 ${margin.top + plotHeight / 2}) rotate(-90)" ` +
      `text-anchor="middle">ms to first rows (median)</text>`,
  );
  const marker = (line: ChartSeries, cx: number, cy: number) =>
    line.style === 'line'
      ? `<circle cx="${cx}" cy="${cy}" r="3.5" fill="${line.color}"/>`
      : `<circle cx="${cx}" cy="${cy}" r="5" fill="#fff" stroke="${line.color}" stroke-width="2"/>`;
  // Figures go on top of every line and point, with a white halo, so none is hidden.
  const figures: string[] = [];
  series.forEach((line, index) => {
    if (line.style === 'line') {
      const points = line.points.map((point) => `${x(point.entries)},${y(point.ms)}`).join(' ');
      parts.push(
        `<polyline points="${points}" fill="none" stroke="${line.color}" stroke-width="2"/>`,
      );
    }
    for (const point of line.points) {
      parts.push(marker(line, x(point.entries), y(point.ms)));
      if (line.figures === 'none') continue;
      // A figure below a point near the axis would sit on the tick labels: it goes above.
      const below = line.figures === 'below' && y(point.ms) + 22 < margin.top + plotHeight;
      const figureY = below ? y(point.ms) + 18 : y(point.ms) - 9;
      figures.push(
        `<text x="${x(point.entries)}" y="${figureY}" text-anchor="middle" fill="${line.color}" ` +
          `stroke="#fff" stroke-width="3" paint-order="stroke">${Math.round(point.ms)}</text>`,
      );
    }
    const legendY = margin.top + 12 + index * 22;
    const legendX = margin.left + plotWidth + 20;
    if (line.style === 'line') {
      parts.push(
        `<line x1="${legendX}" x2="${legendX + 28}" y1="${legendY}" y2="${legendY}" ` +
          `stroke="${line.color}" stroke-width="2"/>`,
      );
    }
    parts.push(
      marker(line, legendX + 14, legendY),
      `<text x="${legendX + 36}" y="${legendY + 4}">${escapeXml(line.label)}</text>`,
    );
  });
  parts.push(...figures, '</svg>');
  return `${parts.join('\n')}\n`;
}

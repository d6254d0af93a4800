// Shapes that are easier to compute than to write out by hand, on the 24-unit icon grid.
const round = (n: number): string => n.toFixed(2).replace(/\.?0+$/, '');

/** A five-pointed star centred a little low, so it sits optically centred in its box. */
export function starPath(cx = 12, cy = 12.6, outer = 9.6, inner = 4.1): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    return `${round(cx + radius * Math.cos(angle))} ${round(cy + radius * Math.sin(angle))}`;
  });
  return `M${points.join('L')}Z`;
}

/** A gear outline with `teeth` flat-topped teeth. */
export function gearPath(teeth = 8, cx = 12, cy = 12, outer = 9.5, inner = 7.3): string {
  const step = (2 * Math.PI) / teeth;
  const points: string[] = [];
  for (let i = 0; i < teeth; i += 1) {
    const a = i * step;
    for (const [offset, radius] of [
      [-0.3, inner],
      [-0.17, outer],
      [0.17, outer],
      [0.3, inner],
    ] as const) {
      const angle = a + offset * step * 1.6;
      points.push(`${round(cx + radius * Math.cos(angle))} ${round(cy + radius * Math.sin(angle))}`);
    }
  }
  return `M${points.join('L')}Z`;
}

export const heartPath =
  'M12 20C5 15.5 3 12 3 8.8 3 6.2 5 4.5 7.3 4.5c1.9 0 3.6 1.1 4.7 2.8 1.1-1.7 2.8-2.8 4.7-2.8C19 4.5 21 6.2 21 8.8 21 12 19 15.5 12 20Z';

export const playPath = 'M8.5 5.2 18.5 12l-10 6.8Z';

export const eyePath = 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z';

export const crossPath = 'M6.5 6.5l11 11M17.5 6.5l-11 11';

export const tickPath = 'M5 12.5l4.5 4.5L19 7.5';

/** A 10-second skip: an open circle whose arrow turns back (or forward when mirrored) with "10" inside. */
export function skipTen(forward: boolean, color: string): string {
  const arc = '<path d="M4.6 12.4A7.5 7.5 0 1 0 12 4.5"/><path d="M14.6 2 12 4.5 14.6 7"/>';
  const turned = forward ? `<g transform="translate(24 0) scale(-1 1)">${arc}</g>` : arc;
  const label =
    `<text x="12" y="15" text-anchor="middle" font-family="'Liberation Sans', sans-serif" font-weight="700" ` +
    `font-size="7" fill="${color}" stroke="none">10</text>`;
  return turned + label;
}

export type Picture = {
  /** Path from the repository root. */
  out: string;
  width: number;
  height: number;
  svg: string;
  /** Opaque pictures keep their own backdrop; the rest are shot on transparency. */
  opaque?: boolean;
  /** Stored size when it differs from the drawn one: downscaling smooths the gradient dither and keeps the file small. */
  storeAs?: { width: number; height: number };
};

export const brand = {
  navy: '#000F23',
  primary: '#0438C9',
  sky: '#4C8DFF',
  ice: '#CFE0FF',
};

/** A line icon drawn on a 24-unit grid with round 2-unit strokes, rendered at `size` pixels. */
export function lineIcon(out: string, body: string, options: { size?: number; color?: string; stroke?: number } = {}): Picture {
  const { size = 96, color = '#FFFFFF', stroke = 2 } = options;
  return {
    out,
    width: size,
    height: size,
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" ` +
      `stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  };
}

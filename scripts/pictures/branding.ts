/*
 * Describes the brand images as data: an output path, pixel sizes and SVG source for the
 * background and logos, and line drawings handed to lineIcon for the menu and error icons. The
 * logos come from one layout that embeds the mark, so a change to the mark reaches both sizes.
 * Consumers take the exported list at the end; a picture left out of it is not exported.
 */
import type { Picture } from './picture';
import { brand, lineIcon } from './picture';

const dir = 'src/branding/Nuvexa';

// The mark: a blue tile holding a rounded N whose last stroke turns into a play arrow.
function mark(id: string): string {
  // Returns a fragment without an svg root, drawn in a 100x100 box that the caller places and
  // scales. Gradient ids are document-wide in SVG, so the prefix must differ between two marks in
  // one document: "m" gives m-tile and m-gloss. The border is inset by 1 with a 1.5 stroke, so it
  // spans 0.25 to 1.75 and stays inside the tile.
  return `
  <defs>
    <linearGradient id="${id}-tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2A6BFF"/>
      <stop offset="0.55" stop-color="${brand.primary}"/>
      <stop offset="1" stop-color="#021F7A"/>
    </linearGradient>
    <linearGradient id="${id}-gloss" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/>
      <stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect x="0" y="0" width="100" height="100" rx="26" fill="url(#${id}-tile)"/>
  <rect x="0" y="0" width="100" height="100" rx="26" fill="url(#${id}-gloss)"/>
  <rect x="1" y="1" width="98" height="98" rx="25" fill="none" stroke="#FFFFFF" stroke-opacity="0.14" stroke-width="1.5"/>
  <g fill="#FFFFFF" stroke="#FFFFFF" stroke-linecap="round" stroke-linejoin="round">
    <path d="M29 71 V29 L55 60" fill="none" stroke-width="11"/>
    <path d="M68 29 V42" fill="none" stroke-width="11"/>
    <path d="M60 52 L77 62 L60 72 Z" stroke-width="6"/>
  </g>`;
}

/**
 * Width and height should keep the grid's 3:1 ratio, or SVG's default scaling leaves empty bands.
 * The mark at scale 1.4 is 140 units wide, from x 25 to 165 and y 30 to 170, so it is centred
 * vertically and the word starts 28 units to its right.
 */
function lockup(out: string, width: number, height: number): Picture {
  // Laid out on a 600x200 grid and scaled, so both sizes stay identical in shape.
  return {
    out,
    width,
    height,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 600 200">
  <g transform="translate(25 30) scale(1.4)">${mark('m')}</g>
  <text x="193" y="131" font-family="'URW Gothic', 'DejaVu Sans', sans-serif" font-weight="700" font-size="112"
    letter-spacing="-1" fill="#FFFFFF">nuvexa</text>
</svg>`,
  };
}

/**
 * Layers paint in order: navy base, two glows, faint rings, then a shade that darkens from 55% of
 * the height down. The base must fill the whole canvas, since the other layers are translucent and
 * the picture is declared opaque. The rings share the top glow's centre above the edge, so radius
 * 700 crosses the middle at y 580. The storeAs size is three quarters of the drawn one, keeping
 * 9:16.
 */
const background: Picture = {
  out: `${dir}/background.png`,
  width: 1080,
  height: 1920,
  opaque: true,
  storeAs: { width: 810, height: 1440 },
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">
  <defs>
    <radialGradient id="top" cx="540" cy="-120" r="1250" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="${brand.primary}" stop-opacity="0.55"/>
      <stop offset="0.45" stop-color="${brand.primary}" stop-opacity="0.16"/>
      <stop offset="1" stop-color="${brand.primary}" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="corner" cx="1160" cy="1980" r="950" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="${brand.primary}" stop-opacity="0.22"/>
      <stop offset="1" stop-color="${brand.primary}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="floor" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0.55" stop-color="#000000" stop-opacity="0"/>
      <stop offset="1" stop-color="#000000" stop-opacity="0.35"/>
    </linearGradient>
  </defs>
  <rect width="1080" height="1920" fill="${brand.navy}"/>
  <rect width="1080" height="1920" fill="url(#top)"/>
  <rect width="1080" height="1920" fill="url(#corner)"/>
  <g fill="none" stroke="#7FA6FF" stroke-opacity="0.05" stroke-width="3">
    <circle cx="540" cy="-120" r="700"/>
    <circle cx="540" cy="-120" r="980"/>
    <circle cx="540" cy="-120" r="1300"/>
  </g>
  <rect width="1080" height="1920" fill="url(#floor)"/>
</svg>`,
};

/**
 * The grey is written twice, as the line colour and as the triangle's own fill, so change both
 * together. The triangle's tip lies at y 11, the middle of the screen's frame.
 */
const errorIcon: Picture = lineIcon(
  'src/Assets/images/error_icon.png',
  `<rect x="2.5" y="4.5" width="19" height="13" rx="2.5"/>
   <path d="M8 21h8M12 17.5V21"/>
   <path d="M10.2 8.6v4.8l4.2-2.4z" fill="#7D8BA6" stroke-width="1.4"/>`,
  { size: 256, color: '#7D8BA6', stroke: 1.4 },
);

/**
 * Both logos use the same layout; 1200x400 is exactly twice 600x200.
 */
export const brandingPictures: Picture[] = [
  background,
  lockup(`${dir}/logo.png`, 600, 200),
  lockup(`${dir}/large_logo.png`, 1200, 400),
  lineIcon(`${dir}/menu/home.png`, '<path d="M3.5 10.5 12 3.5l8.5 7"/><path d="M5.5 9v10.5a1 1 0 0 0 1 1H10v-6h4v6h3.5a1 1 0 0 0 1-1V9"/>'),
  lineIcon(
    `${dir}/menu/live.png`,
    '<rect x="2.5" y="7" width="19" height="13.5" rx="2.5"/><path d="M8 3l4 4 4-4"/><circle cx="12" cy="13.75" r="2" fill="#FFFFFF" stroke="none"/>',
  ),
  lineIcon(`${dir}/menu/menu.png`, '<path d="M4 6.5h16M4 12h16M4 17.5h10"/>'),
  errorIcon,
];

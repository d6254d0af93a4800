/*
 * Describes the video player's control icons as SVG sources, which icons.ts adds to the list that
 * gets rendered.
 */
import type { Picture } from './picture';
import { lineIcon } from './picture';
import { crossPath, heartPath, playPath, skipTen } from './shapes';

const player = 'src/Assets/player';
/**
 * Matches lineIcon's default stroke colour. Filled shapes keep that inherited stroke, so a
 * different value here would give them a white rim.
 */
const white = '#FFFFFF';
const favourite = '#FF3D5E';

/**
 * The icons at 144 pixels get 6 pixels per grid unit instead of the default 4. The pause bars
 * mirror each other around x 12: one starts at 6.5 and the other ends at 17.5. For the forward
 * skip, skipTen flips only the arrow, so the "10" stays readable.
 */
export const playerPictures: Picture[] = [
  lineIcon(`${player}/play.png`, `<path d="${playPath}" fill="${white}"/>`, { size: 144 }),
  lineIcon(
    `${player}/pause.png`,
    `<rect x="6.5" y="5" width="3.6" height="14" rx="1" fill="${white}"/><rect x="13.9" y="5" width="3.6" height="14" rx="1" fill="${white}"/>`,
    { size: 144, stroke: 1.2 },
  ),
  lineIcon(`${player}/backward.png`, skipTen(false, white), { size: 144, stroke: 1.8 }),
  lineIcon(`${player}/forward.png`, skipTen(true, white), { size: 144, stroke: 1.8 }),
  lineIcon(`${player}/close.png`, `<path d="${crossPath}"/>`),
  lineIcon(
    `${player}/fullscreen.png`,
    '<path d="M4 9V5.5A1.5 1.5 0 0 1 5.5 4H9M15 4h3.5A1.5 1.5 0 0 1 20 5.5V9M20 15v3.5a1.5 1.5 0 0 1-1.5 1.5H15M9 20H5.5A1.5 1.5 0 0 1 4 18.5V15"/>',
  ),
  lineIcon(
    `${player}/fullscreen_exit.png`,
    '<path d="M9 4v3.5A1.5 1.5 0 0 1 7.5 9H4M20 9h-3.5A1.5 1.5 0 0 1 15 7.5V4M15 20v-3.5a1.5 1.5 0 0 1 1.5-1.5H20M4 15h3.5A1.5 1.5 0 0 1 9 16.5V20"/>',
  ),
  lineIcon(
    `${player}/minimize.png`,
    `<rect x="2.5" y="4.5" width="19" height="15" rx="2.2"/><rect x="12" y="11.5" width="6.5" height="5" rx="1" fill="${white}" stroke-width="1.2"/>`,
  ),
  lineIcon(`${player}/previous.png`, '<path d="M9 14 4 9l5-5"/><path d="M4 9h10.5a5.5 5.5 0 0 1 0 11H11"/>'),
  lineIcon(
    `${player}/tracks.png`,
    '<path d="M4 7h9M19 7h1M4 17h3M13 17h7"/><circle cx="16" cy="7" r="2.6"/><circle cx="10" cy="17" r="2.6"/>',
  ),
  lineIcon(`${player}/fav.png`, `<path d="${heartPath}"/>`, { size: 144, stroke: 1.7 }),
  lineIcon(`${player}/fav_selected.png`, `<path d="${heartPath}" fill="${favourite}" stroke="${favourite}"/>`, {
    size: 144,
    stroke: 1.7,
  }),
];

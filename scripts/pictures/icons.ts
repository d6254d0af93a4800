/*
 * Collects the SVG sources for the app's general and login pictures, then joins them with the
 * player and settings sets into the one list that render.ts turns into PNG files. Entries are
 * plain data, built once when the module loads; nothing is drawn or written here. lineIcon
 * supplies the 24-unit canvas and the inherited white stroke, and the markup in each entry
 * overrides those attributes where it needs a fill or another colour.
 */
import type { Picture } from './picture';
import { brand, lineIcon } from './picture';
import { playerPictures } from './playerIcons';
import { settingsPictures } from './settingsIcons';
import { crossPath, eyePath, heartPath, playPath, starPath, tickPath } from './shapes';

/**
 * Relative to the repository root, which render.ts puts in front. Its command-line filter is
 * matched against this whole path, so "Assets/login" redraws just the login folder.
 */
const images = 'src/Assets/images';
const login = 'src/Assets/login';
const muted = '#7D8BA6';
const gold = '#FFC531';
/**
 * playerIcons.ts holds the same value for its own selected heart; change both together or the two
 * hearts will differ.
 */
const favourite = '#FF3D5E';

/**
 * Sets fill and stroke on the path itself, so the colour and stroke options given to lineIcon have
 * no effect on it. The stroke grows the shape by half its width: at 2 the play triangle, whose tip
 * is at x 18.5, reaches 19.5. The round joins inherited from lineIcon soften its corners.
 */
const filled = (color: string, d: string, stroke = 1.5): string =>
  `<path d="${d}" fill="${color}" stroke="${color}" stroke-width="${stroke}"/>`;

/**
 * Without a size an icon is 96 pixels wide, 4 per grid unit, so the usual 2-unit stroke comes out
 * 8 pixels thick. Each `out` must be unique, since a later picture with the same path overwrites
 * the earlier file.
 */
const generalPictures: Picture[] = [
  lineIcon(`${images}/plus.png`, '<path d="M12 5v14M5 12h14"/>'),
  lineIcon(`${images}/tick.png`, `<path d="${tickPath}"/>`),
  // The active playlist row is white, so its tick is drawn in the primary colour.
  lineIcon(`${images}/tick_active.png`, `<path d="${tickPath}"/>`, { color: brand.primary, stroke: 2.6 }),
  lineIcon(`${images}/cross.png`, `<path d="${crossPath}"/>`),
  lineIcon(`${images}/close.png`, `<path d="${crossPath}"/>`),
  lineIcon(
    `${images}/bin.png`,
    '<path d="M4 7h16"/><path d="M9.5 7V5a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v2"/>' +
      '<path d="M6 7l.9 12.1A2 2 0 0 0 8.9 21h6.2a2 2 0 0 0 2-1.9L18 7"/><path d="M10 11v6M14 11v6"/>',
  ),
  lineIcon(`${images}/arrow_left.png`, '<path d="M15 5l-7 7 7 7"/>'),
  lineIcon(`${images}/arrow_right.png`, '<path d="M9 5l7 7-7 7"/>'),
  lineIcon(`${images}/arrow_down.png`, '<path d="M5 9l7 7 7-7"/>'),
  lineIcon(`${images}/arrow_up.png`, '<path d="M5 15l7-7 7 7"/>'),
  lineIcon(`${images}/back.png`, '<path d="M19.5 12h-15M10.5 6l-6 6 6 6"/>'),
  lineIcon(`${images}/search.png`, '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5 20 20"/>'),
  lineIcon(`${images}/clear.png`, '<circle cx="12" cy="12" r="9"/><path d="M9 9l6 6M15 9l-6 6"/>', { stroke: 1.8 }),
  lineIcon(`${images}/play.png`, filled('#FFFFFF', playPath, 2)),
  lineIcon(
    `${images}/play_circle.png`,
    `<circle cx="12" cy="12" r="10.2" fill="#000000" fill-opacity="0.35" stroke-width="1.4"/>` +
      filled('#FFFFFF', 'M10 7.8 16.2 12 10 16.2Z'),
    { size: 192 },
  ),
  lineIcon(`${images}/star_filled.png`, filled(gold, starPath(), 1.2), { size: 64 }),
  lineIcon(`${images}/star_dark.png`, filled('#3A465C', starPath(), 1.2), { size: 64 }),
  lineIcon(`${images}/fav.png`, `<path d="${heartPath}"/>`, { stroke: 1.8 }),
  lineIcon(`${images}/fav_selected.png`, filled(favourite, heartPath, 1.8), { size: 96 }),
  lineIcon(
    `${images}/no_data.png`,
    '<path d="M3.5 8 12 3.8 20.5 8v8.2L12 20.4l-8.5-4.2Z"/><path d="M3.5 8 12 12.2 20.5 8M12 12.2v8.2"/>' +
      '<path d="M7.7 5.9l8.5 4.2" stroke-opacity="0.6"/>',
    { size: 256, color: muted, stroke: 1.3 },
  ),
  {
    // Cast placeholder: drawn edge to edge so it reads as an avatar once clipped to a circle.
    out: `${images}/person.png`,
    width: 256,
    height: 256,
    svg:
      '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 24 24">' +
      '<rect width="24" height="24" fill="#1B2740"/>' +
      `<circle cx="12" cy="9.6" r="4.2" fill="${muted}"/>` +
      `<path d="M3.8 24c0-5.2 3.6-8.6 8.2-8.6s8.2 3.4 8.2 8.6Z" fill="${muted}"/></svg>`,
  },
  statusBadge(`${images}/success.png`, '#079807', tickPath),
  statusBadge(`${images}/failure.png`, '#E01E1E', crossPath),
];

// Shown after a playlist load: a coloured disc with a white mark, readable from across the room.
function statusBadge(out: string, color: string, mark: string): Picture {
  // The group shrinks the mark around the centre of the grid: the tick's ends at x 5 and 19 move
  // to 12 - 7 × 0.62 = 7.66 and 16.34, well inside the disc. Its stroke shrinks too, from 3 to
  // 1.86 units. The mark names no colour and takes white from lineIcon's default.
  return lineIcon(
    out,
    `<circle cx="12" cy="12" r="10" fill="${color}" stroke="#FFFFFF" stroke-opacity="0.25" stroke-width="0.8"/>` +
      `<g transform="translate(12 12) scale(0.62) translate(-12 -12)"><path d="${mark}" stroke-width="3"/></g>`,
    { size: 192 },
  );
}

/**
 * In the crossed eye the mask's black line is 4.6 units wide and the slash 2, which leaves (4.6 -
 * 2) / 2 = 1.3 clear units on either side. Widen the slash and the mask line has to grow with it.
 * The mask id needs to be unique only within its own SVG, because render.ts loads each picture as
 * a separate page.
 */
const loginPictures: Picture[] = [
  lineIcon(
    `${login}/host.png`,
    '<circle cx="12" cy="12" r="9"/><ellipse cx="12" cy="12" rx="3.8" ry="9"/><path d="M3 12h18M4.6 7.5h14.8M4.6 16.5h14.8"/>',
    { stroke: 1.6 },
  ),
  lineIcon(`${login}/user.png`, '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c0-3.9 3.4-6.6 7.5-6.6s7.5 2.7 7.5 6.6"/>'),
  lineIcon(
    `${login}/password.png`,
    '<rect x="5" y="10.5" width="14" height="10" rx="2.2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3"/>' +
      '<path d="M12 14.6v2"/>',
  ),
  lineIcon(
    `${login}/code.png`,
    '<circle cx="7.8" cy="15.8" r="3.8"/><path d="M10.5 13.1 19.5 4.1M16.4 7.2l2.6 2.6M13.9 9.7l2 2"/>',
  ),
  lineIcon(`${login}/eye.png`, `<path d="${eyePath}"/><circle cx="12" cy="12" r="3"/>`),
  lineIcon(
    `${login}/eye_off.png`,
    // The mask opens a gap either side of the slash so it reads as crossing the eye, not touching it.
    '<mask id="gap"><rect width="24" height="24" fill="#FFFFFF"/><path d="M4 4l16 16" stroke="#000000" stroke-width="4.6"/></mask>' +
      `<g mask="url(#gap)"><path d="${eyePath}"/><circle cx="12" cy="12" r="3"/></g><path d="M4 4l16 16"/>`,
  ),
];

/**
 * A new group of pictures has to be spread in here to be rendered. The order only decides which
 * file is written first.
 */
export const interfacePictures: Picture[] = [...generalPictures, ...loginPictures, ...playerPictures, ...settingsPictures];

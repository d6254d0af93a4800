/*
 * Describes the icons of the settings entries as SVG sources, which icons.ts adds to the list that
 * gets rendered.
 */
import type { Picture } from './picture';
import { lineIcon } from './picture';
import { gearPath } from './shapes';

const settings = 'src/Assets/settings';

/**
 * The gear's teeth reach 9.5 units from the centre and half the 1.7 stroke adds 0.85, so it ends
 * at 10.35, inside the 12 available. Small solid parts, such as the playlist triangle, set their
 * own fill because lineIcon turns filling off for the whole drawing.
 */
export const settingsPictures: Picture[] = [
  lineIcon(`${settings}/general.png`, `<path d="${gearPath()}"/><circle cx="12" cy="12" r="3"/>`, { stroke: 1.7 }),
  lineIcon(
    `${settings}/languages.png`,
    '<path d="M4.5 4.5h15A1.5 1.5 0 0 1 21 6v9.5a1.5 1.5 0 0 1-1.5 1.5H12l-4.5 3.5V17h-3A1.5 1.5 0 0 1 3 15.5V6a1.5 1.5 0 0 1 1.5-1.5Z"/>' +
      '<path d="M8.6 14l3.4-6.8 3.4 6.8M9.9 11.6h4.2"/>',
    { stroke: 1.7 },
  ),
  lineIcon(
    `${settings}/playlist.png`,
    '<path d="M4 6h12M4 11h12M4 16h6"/><path d="M14.5 14.2v5.6l4.6-2.8Z" fill="#FFFFFF" stroke-width="1.4"/>',
  ),
  lineIcon(
    `${settings}/stream_format.png`,
    '<circle cx="12" cy="12" r="1.6" fill="#FFFFFF"/>' +
      '<path d="M8.3 15.7a5.2 5.2 0 0 1 0-7.4M15.7 8.3a5.2 5.2 0 0 1 0 7.4M5.3 18.7a9.4 9.4 0 0 1 0-13.4M18.7 5.3a9.4 9.4 0 0 1 0 13.4"/>',
  ),
  // A phone and a tablet, linked.
  lineIcon(
    `${settings}/link_device.png`,
    '<rect x="2.8" y="5" width="10.5" height="14" rx="1.6"/><rect x="15.2" y="8.5" width="6" height="10.5" rx="1.3"/>' +
      '<path d="M7 16.6h2.2M17.5 16.7h1.4"/>',
    { stroke: 1.7 },
  ),
  lineIcon(
    `${settings}/tmdb.png`,
    '<path d="M3.5 10h17v8.5A1.5 1.5 0 0 1 19 20H5a1.5 1.5 0 0 1-1.5-1.5Z"/>' +
      '<path d="M3.4 10 2.8 7.3a1.2 1.2 0 0 1 .9-1.4l14.1-3.2a1.2 1.2 0 0 1 1.4.9l.5 2.2Z"/>' +
      '<path d="M8 4.8 10 8.6M13.2 3.7 15.2 7.4"/>',
    { stroke: 1.7 },
  ),
];

// The management page's files, read once: plain HTML, CSS, a little script and its icon, no build step.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const read = (name: string) => readFileSync(join(__dirname, 'static', name), 'utf8');

export const managePage = read('manage.html');
export const manageStyle = read('manage.css');
export const manageScript = read('manage.js');
export const manageIcon = read('icon.svg');

// The management page's three files, read once: plain HTML, CSS and a little script, no build step.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const read = (name: string) => readFileSync(join(__dirname, 'static', name), 'utf8');

export const managePage = read('manage.html');
export const manageStyle = read('manage.css');
export const manageScript = read('manage.js');

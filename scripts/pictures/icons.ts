import type { Picture } from './picture';

export const interfacePictures: Picture[] = [];

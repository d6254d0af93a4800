// On the devices vector text already takes the system font.
export const systemFontFamily: string | undefined = undefined;

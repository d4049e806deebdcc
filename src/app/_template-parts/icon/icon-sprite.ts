// Written by tools/icons.mjs with the sprite: the file beside index.html that holds every icon.
export const ICON_SPRITE = 'icons-E5ACDE23.svg';

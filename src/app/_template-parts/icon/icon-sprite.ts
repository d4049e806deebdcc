// Written by tools/icons.mjs with the sprite: the file beside index.html that holds every icon.
export const ICON_SPRITE = 'icons-937A1E6D.svg';

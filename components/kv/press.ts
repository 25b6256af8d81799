// A press held this long on a card or a tile opens its menu instead of the card.
export const LONG_PRESS_MS = 400;

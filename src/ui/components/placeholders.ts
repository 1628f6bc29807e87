/**
 * Gives the two placeholder images names that components can import.
 */
export const placeholderSmall = require('../../../assets/images/FadeInPlaceholder/placeholder_small.png');
export const placeholderLarge = require('../../../assets/images/FadeInPlaceholder/placeholder_large.png');

/**
 * Declared without a body, so whatever is imported has type any.
 */
declare module 'postcss-pxtorem';

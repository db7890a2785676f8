/**
 * Route data flag of a screen that only passes the app on to another one at once (the start
 * page): the first screen a person acts on is the one it opens, and the start-up steps wait for it.
 */
export const PASSES_ON = 'passesOn';

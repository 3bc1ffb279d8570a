/**
 * Stands in for Paper's Material 2 palette where Paper's index gathers all of it into
 * `MD2Colors` (an object no tree shaking can prune). The app never reads `MD2Colors`; Paper's
 * own parts import the few colours they use from the palette itself, which stays.
 */
export {};

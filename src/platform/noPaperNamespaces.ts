/**
 * Stands in for Paper's `Avatar`, `Drawer` and `List`, which Paper's index gathers as whole
 * namespaces (objects no tree shaking can prune) and the app never draws. Paper's own parts
 * import what they use of these from the modules themselves, which stay.
 */
export {};

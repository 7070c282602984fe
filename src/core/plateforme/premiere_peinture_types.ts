/**
 * Runs `action` once the first screen has been painted, and returns what cancels it: what comes
 * then (the signed-in part, fetched ahead of its need) must not delay that paint.
 */
export type ApresPremierePeinture = (action: () => void) => () => void;

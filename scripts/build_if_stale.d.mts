/**
 * Types the staleness check and the build it triggers.
 */
export function appBuildIsStale(): boolean;
export function buildIfStale(): boolean;

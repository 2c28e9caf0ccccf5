/** Diagnostic log: discards everything, so nothing private reaches a device log. */
export function log(..._args: unknown[]): void {}

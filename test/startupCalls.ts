/** Names of the start-up tasks in the order the root started them (root tests fill it). */
export const startupCalls: string[] = [];

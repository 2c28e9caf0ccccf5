// Placeholder until the history retention routine is built.
export async function clearPersistedDataIfNeeded(): Promise<void> {}

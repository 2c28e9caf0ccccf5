// Placeholder until the identity registration is built.
export async function registerUser(): Promise<void> {}

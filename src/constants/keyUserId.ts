/** Secure-storage key of the user id. */
export const keyUserId = 'user_id';

// Placeholder until the rating prompt is built; Chat attaches it to "show-rating-modal".
export async function handleShowRatingModal(): Promise<void> {}

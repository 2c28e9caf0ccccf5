// The list's scroll view: the platform's own on the phones.
export const renderScrollComponent = undefined;

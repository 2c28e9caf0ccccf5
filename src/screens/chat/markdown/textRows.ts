// On the phones nested texts flow inline, so a row of texts (a list item's marker beside its
// text, a table row's cells) is a view of texts.
export const textRows = false;

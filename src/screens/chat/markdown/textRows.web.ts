// In the browser a text is an element that lays its parts out as a box does, so a row of texts
// in one language and direction (a list item's marker beside its text, a table row's cells) is
// one text: react-native-web gives every outermost text a locale provider of its own.
export const textRows = true;

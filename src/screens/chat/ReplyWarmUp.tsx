// On the phones the lexer is bundled and the code compiled ahead of time: nothing to warm.
export function ReplyWarmUp(): null {
  return null;
}

// What replies are lexed with: GitHub's flavour, and a line break where the reply has one.
export const lexerOptions = { gfm: true, breaks: true } as const;

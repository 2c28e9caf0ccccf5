// The reply renderer and its parser, kept together so the chat can load them on demand.
export { MarkdownText } from './MarkdownText';
export { parseMarkdown, plainText, safeLinkUrl } from './parseMarkdown';
export { replyReady, replyTokens, spokenReplyOf } from './replyTokens';

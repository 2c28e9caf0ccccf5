// One entry of the history as its bubble: text, photo or voice clip.
import { memo } from 'react';

import { Role, type RoleValue } from '../../constants/Role';
import { useT } from '../../i18n';
import { boxElement } from './boxElements';
import { bubbleStyles } from './bubbleStyles';
import { CopyMenu } from './CopyMenu';
import { MarkdownText } from './markdown';
import { PhotoBubble } from './PhotoBubble';
import { PlainText } from './PlainText';
import { ReplyActions } from './ReplyActions';
import { VoiceBubble } from './VoiceBubble';

export interface MessageProps {
  /** The entry's id, which names the bubble in the page. */
  id?: string;
  text?: string;
  role: RoleValue;
  image?: string;
  audio?: string;
}

/** The page id of an entry's bubble (ids are space-separated where they are listed). */
export const bubbleId = (id: string) => `message-${id.replace(/\s/g, '_')}`;

function MessageBubble({ id, text, role, image, audio: clip }: MessageProps) {
  const t = useT();
  const isUser = role === Role.USER;
  const bubble = [bubbleStyles.bubble, isUser ? bubbleStyles.user : bubbleStyles.other];
  const speaker = isUser ? t('message.you') : t('message.assistant');
  const nativeID = id === undefined ? undefined : bubbleId(id);

  // Only the user's own photos carry a text; an assistant entry with both shows its text.
  if (image && (isUser || !text)) {
    return (
      <PhotoBubble
        location={image}
        text={isUser ? text : undefined}
        isUser={isUser}
        nativeID={nativeID}
      />
    );
  }
  if (text) {
    return boxElement({
      role: 'group',
      label: speaker,
      nativeID,
      style: [bubble, bubbleStyles.padded, image ? bubbleStyles.wide : bubbleStyles.limited],
      children: isUser ? (
        <CopyMenu text={text}>
          <PlainText text={text} alignRight={false} />
        </CopyMenu>
      ) : (
        <>
          <MarkdownText source={text} id={id} />
          <ReplyActions id={id} text={text} />
        </>
      ),
    });
  }
  if (clip) {
    return boxElement({
      role: 'group',
      label: speaker,
      nativeID,
      style: [bubble, bubbleStyles.margins, bubbleStyles.limited],
      children: <VoiceBubble location={clip} isUser={isUser} />,
    });
  }
  return null;
}

// A new entry shifts every row of the inverted list; unchanged bubbles need not redraw.
export const Message = memo(MessageBubble);

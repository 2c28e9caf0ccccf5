// The first reply after a load ran its own path (the payload's check, the history's append and
// the pending id's removal) for about the first time, in code the engine had not yet compiled for
// speed: a few ms more than the next reply. A few dry runs over samples, in idle time, take that
// out of it; they touch no store and leave nothing behind.
import { Role } from '../constants/Role';
import { addMessage, addPending, addReply, messagesReducer } from '../store/messagesSlice';
import { parseAiMessage } from '../wire';

const RUNS = 3;

export function warmReplyPath(): void {
  for (let i = 0; i < RUNS; i += 1) {
    const question = { id: `warm-question-${i}`, role: Role.USER, text: 'A question' };
    const empty = messagesReducer(undefined, { type: 'warm/start' });
    const asked = messagesReducer(
      messagesReducer(empty, addMessage(question)),
      addPending(question.id),
    );
    const reply = parseAiMessage({ id: `warm-reply-${i}`, message: 'A reply', overLimit: false });
    if (!reply) continue;
    messagesReducer(
      asked,
      addReply({
        entry: { id: reply.id, text: reply.message, role: Role.ASSISTANT },
        answered: [question.id],
      }),
    );
  }
}

import { useContext, useEffect } from 'react';

import { SocketContext } from '../../socket/SocketContext';
import { handleShowRatingModal } from '../../services/rating';
import { ServerEvent } from '../../wire';

// One rating handler per connection object, removed when the connection changes or the screen goes.
export function useRatingPrompt(): void {
  const { socket } = useContext(SocketContext);
  useEffect(() => {
    if (!socket) return undefined;
    const handler = () => {
      void handleShowRatingModal();
    };
    socket.on(ServerEvent.SHOW_RATING_MODAL, handler);
    return () => {
      socket.off(ServerEvent.SHOW_RATING_MODAL, handler);
    };
  }, [socket]);
}

// The one messaging service handle, made when the app starts; registration asks it for the
// push token, the push module registers its handlers on it.
import { createMessaging } from '../platform/messaging';

export const messagingReady = createMessaging();

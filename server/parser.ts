// The Socket.IO packet decoder with the cheap checks in front of JSON.parse: the app sends no
// binary attachments, so none are taken (a packet header announcing any closes the connection
// before a byte of them is kept); until the handshake is accepted only small packets pass; after
// it, each event's name and size go to the connection's screen first, which decides, before any
// parsing, whether the event is taken (rate, quota, size); and nesting is held to a few levels by
// one pass over the text. A packet that breaks these rules closes the connection.
import { Decoder, Encoder, PacketType } from 'socket.io-parser';

/** Event packets whose payload is parsed; the others are dropped, already dealt with. */
export type Screen = (name: string, bytes: number) => boolean;

/** Longest packet taken before the handshake is accepted (a CONNECT is a few bytes). */
export const PRE_AUTH_BYTES = 4096;
/** Event names longer than this are cut (logs, reports); no event of the protocol comes close. */
export const NAME_CHARS = 64;
/** Levels of arrays and objects in a packet: the protocol's deepest is ["event", {...}]. */
export const MAX_DEPTH = 8;

const QUOTE = 34;
const BACKSLASH = 92;

/**
 * Deepest nesting of the JSON text from `start`, stopping early once past `max`. Strings are
 * skipped with indexOf, so a photo's Base64 costs one native scan.
 */
export function nestingDepth(text: string, start = 0, max = MAX_DEPTH): number {
  let depth = 0;
  let deepest = 0;
  for (let i = start; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      let end = text.indexOf('"', i + 1);
      while (end !== -1) {
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes += 1;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (end === -1) return deepest;
      i = end;
    } else if (code === 91 || code === 123) {
      depth += 1;
      if (depth > deepest) deepest = depth;
      if (deepest > max) return deepest;
    } else if (code === 93 || code === 125) depth -= 1;
  }
  return deepest;
}

/** Where an event packet's JSON starts ("2", namespace, ack id) and its raw name, if any. */
function eventName(packet: string): { name: string; data: number } | undefined {
  let i = 1;
  if (packet.charCodeAt(i) === 47 /* / */) {
    const comma = packet.indexOf(',', i);
    i = comma === -1 ? packet.length : comma + 1;
  }
  while (i < packet.length && packet.charCodeAt(i) >= 48 && packet.charCodeAt(i) <= 57) i += 1;
  const data = i;
  if (packet.charCodeAt(i) !== 91 /* [ */ || packet.charCodeAt(i + 1) !== QUOTE) return undefined;
  // Names travel unescaped; one with escapes is no name the server knows, and is cut like any.
  let end = packet.indexOf('"', i + 2);
  if (end === -1) end = packet.length;
  const name =
    end - (i + 2) > NAME_CHARS
      ? `${packet.slice(i + 2, i + 2 + NAME_CHARS)}…`
      : packet.slice(i + 2, end);
  // A copy: a slice of a string shares its storage, so a name kept in the log would keep the
  // whole packet alive.
  return { name: Array.from(name).join(''), data };
}

export class BoundedDecoder extends Decoder {
  /** Set once the handshake is accepted; until then only small packets pass. */
  screen: Screen | undefined;

  constructor() {
    super({ maxAttachments: 0, maxPayloadElements: 2 });
  }

  override add(packet: unknown): void {
    if (typeof packet !== 'string') throw new Error('binary data is not taken');
    const type = packet.charCodeAt(0) - 48;
    if (type === PacketType.EVENT && this.screen) {
      const event = eventName(packet);
      if (!event) throw new Error('an event without a name');
      if (!this.screen(event.name, packet.length)) return;
      if (nestingDepth(packet, event.data) > MAX_DEPTH) throw new Error('nested too deep');
      super.add(packet);
      return;
    }
    // Before the handshake, and any packet but an event after it: nothing of size is expected.
    if (packet.length > PRE_AUTH_BYTES) throw new Error('packet too large');
    if (type === PacketType.ACK) return; // the server asks for no acknowledgements
    super.add(packet);
  }
}

export const boundedParser = { Encoder, Decoder: BoundedDecoder };

// "api/chat/send": a recipient writes in an alarm chat.

import type { FunctionHandler } from '../../contracts.js';
import { signedInEndpoint } from '../endpoint.js';
import { invalid } from '../refusal.js';
import { fieldOf, keyField, textField, type Body } from '../validate.js';
import type { Simulator } from '../simulator/index.js';

export const MAX_MESSAGE_LENGTH = 2000;

export function createChatFunctions(simulator: Simulator): Record<string, FunctionHandler> {
  return {
    'api/chat/send': signedInEndpoint((uid, body) => {
      const chatId = keyField(body, 'chatId');
      // The gwId is optional and is not passed on; when present it still goes through the key
      // check.
      if (fieldOf(body, 'gwId') !== undefined) keyField(body, 'gwId');
      const text = messageText(body);
      // The sender comes from the signed-in uid, so the body has no say in who wrote the message.
      simulator.alarms.postMessage(chatId, simulator.actor(uid), text);
    }),
  };
}

function messageText(body: Body): string {
  const message = fieldOf(body, 'message');
  // typeof gives 'object' for null and for arrays as well, so both need their own test before the
  // cast to Body.
  if (typeof message !== 'object' || message === null || Array.isArray(message)) {
    throw invalid('message');
  }
  const text = textField(message as Body, 'text', MAX_MESSAGE_LENGTH);
  if (text.length === 0) throw invalid('message');
  return text;
}

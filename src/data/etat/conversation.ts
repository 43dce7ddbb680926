/** The store's side of the coach conversation: what changes it beyond adding messages. */
import type { Conversation } from '../conversation';
import type { Persistance } from './persistance';

/** Forgets the thread and the agent's memory, then announces, so the coach tab redraws without them. */
export async function effacerConversation(conversation: Conversation, core: Persistance): Promise<void> {
  await conversation.effacer();
  core.annoncer();
}

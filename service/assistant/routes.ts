import type { Hono } from 'hono';
import type { ServiceContext } from '../context';
import { registerChatRoutes } from './chat-routes';
import { registerMemoryRoutes } from './memory-routes';
import { registerSetupRoutes } from './setup-routes';
import { registerTranscriptionTestRoutes } from './transcriptions';

/** The advisor's routes: the memories, the setup, the chat with its saved conversations, the transcription test switch. */
export function registerAssistantRoutes(api: Hono, ctx: ServiceContext): void {
  registerMemoryRoutes(api, ctx);
  registerChatRoutes(api, ctx, registerSetupRoutes(api, ctx));
  registerTranscriptionTestRoutes(api, ctx);
}

import type { Hono } from 'hono';
import type { ServiceContext } from '../context';
import { registerChatRoutes } from './chat-routes';
import { registerMemoryRoutes } from './memory-routes';

/** The advisor's routes: the memories, and the chat with its saved conversations. */
export function registerAssistantRoutes(api: Hono, ctx: ServiceContext): void {
  registerMemoryRoutes(api, ctx);
  registerChatRoutes(api, ctx);
}

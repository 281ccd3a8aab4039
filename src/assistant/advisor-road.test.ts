/*
 * Runs the advisor's conversation through the API client against the harness's service, so that
 * sending, storing and reading back are checked together. Each case signs up its own user, gives
 * the client that session and then sends questions with a local reply at hand. What was stored is
 * proved by opening a new conversation on the same client, since that one starts with no turns of
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { serviceUnderTest } from '../../test/app-state-harness';
import type { AdvisorContext } from '../app-state/advisor-context';
import { ApiClient } from '../core/api/api-client';
import { AdvisorConversation } from './advisor-conversation';
import { HealthAssistant } from './health-assistant';

/**
 * The least a question can carry: an owner, a day and a language, with no scores or ring. The
 * owner has to be the signed-up user's id.
 */
const context = (ownerId: string): AdvisorContext => ({
  ownerId,
  date: '2026-03-01' as AdvisorContext['date'],
  deviceId: null,
  timezone: null,
  language: 'en',
  style: null,
  scores: {},
  dayScores: [],
  syncedElsewhere: [],
  energy: {},
  circumstances: [],
});

describe('the advisor against the service', () => {
  it('streams and stores a typed question, saves an urgent one, reopens, rates and deletes', async () => {
    const { service, transport } = serviceUnderTest();
    const session = await service.signUp('ask@example.test');
    const api = new ApiClient({ baseUrl: 'http://service.test/api/v1', transport });
    api.session = session;
    // Every call gives a conversation with no memory of the others; they share only the client and
    // its session.
    const make = () =>
      new AdvisorConversation(
        api,
        () => new Date(),
        () => context(session.user.id),
        () => {},
      );
    // Each question brings its topic and a local text, which makes it visible below whose words
    // the turn ended up with.
    const ask = async (convo: AdvisorConversation, q: string) => {
      await convo.send(q, HealthAssistant.answer(q, true), `local: ${q}`);
      // A local answer's save goes out on its own; the next question comes a moment later.
      await new Promise((r) => setTimeout(r, 20));
    };

    const convo = make();
    await convo.open();
    expect(convo.loaded).toBe(true);
    await ask(convo, 'How did I sleep?');
    const typed = convo.turns[0];
    expect(typed.status).toBe('complete');
    // No fallback means the text came from the service and not from the local reply.
    expect(typed.fallback).toBeNull();
    expect(typed.answer).toMatch(/^## Your sleep\n\n- Ring data is off/);
    await ask(convo, 'I have chest pain');
    // The urgent question keeps the local text word for word.
    expect(convo.turns[1].answer).toBe('local: I have chest pain');
    await ask(convo, 'How many steps did I walk?');

    // A fresh conversation (another launch) finds the chat and merges its pages.
    const again = make();
    await again.open();
    // The three questions share one chat, titled with the first of them.
    expect(again.chats).toEqual([{ id: typed.conversationId, title: 'How did I sleep?' }]);
    expect(again.turns.map((t) => [t.message, t.status])).toEqual([
      ['How did I sleep?', 'complete'],
      ['I have chest pain', 'complete'],
      ['How many steps did I walk?', 'complete'],
    ]);
    expect(again.turns[0].answer).toBe(typed.answer);

    // Rated through one conversation and read through the next, so the rating must have reached
    // the service.
    await again.rate(again.turns[0], 'down');
    const third = make();
    await third.open();
    expect(third.turns[0].feedback).toBe('down');

    // Deleting has to remove both the turns and the chat's entry in the list, which a new
    // conversation confirms.
    await third.deleteChat();
    const last = make();
    await last.open();
    expect(last.turns).toEqual([]);
    expect(last.chats).toEqual([]);
  });

  it('turns the daily limit into the local reply, whether refused or told as an event', async () => {
    const { service, transport } = serviceUnderTest();
    const session = await service.signUp('limit@example.test');
    const api = new ApiClient({ baseUrl: 'http://service.test/api/v1', transport });
    api.session = session;
    const convo = new AdvisorConversation(
      api,
      () => new Date(),
      () => context(session.user.id),
      () => {},
    );
    // The mode is set before each send and shapes the answer to it. One conversation takes all
    // three, so the turns below stand in the order of the modes.
    for (const mode of ['limit_envelope', 'limit_event', 'fail_after_text']) {
      await service.app.fetch(
        new Request('http://service.test/api/v1/test/assistant/next-answer', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'limit@example.test', mode }),
        }),
      );
      await convo.send('How did I sleep?', HealthAssistant.answer('How did I sleep?', true), 'local');
    }
    // Both forms of the limit end as complete turns with the `dailyLimit` fallback; a failure
    // after text has arrived ends as interrupted, without one.
    expect(convo.turns.map((t) => [t.status, t.fallback])).toEqual([
      ['complete', 'dailyLimit'],
      ['complete', 'dailyLimit'],
      ['interrupted', null],
    ]);
    // The text received before the failure stays in the turn and is not replaced by the local one.
    expect(convo.turns[2].answer).toMatch(/^## Your sleep/);
  });
});

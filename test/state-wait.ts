/**
 * How long a test waits for a state before it fails: testing-library's `waitFor` and `findBy…`,
 * and `expect.poll`. Their own default, one second, is too short on a machine busy with other
 * work (the in-process service hashing a password while a dozen other files run), and a wait
 * that gives up early fails a test whose state was only late. It stays well under the test's own
 * limit, so a state that never comes still fails with the wait's message.
 */
export const STATE_WAIT_MS = 15_000;

import type { FastifyInstance } from 'fastify';
import { badRequest, ok } from '../http/envelope';
import type { AnswerLoss, CrashPoint } from '../http/idempotency';

const CRASH_POINTS: readonly CrashPoint[] = ['before-commit', 'after-commit'];

/** Registered only with the test-hooks setting: faults a test asks for on purpose. */
export function testFaultRoutes(app: FastifyInstance, loss: AnswerLoss): void {
  // The next write that carries an Idempotency-Key is done and kept, but its answer never arrives.
  app.post('/__test__/lose-next-answer', async () => {
    loss.armed += 1;
    return ok();
  });
  // How many armed losses have not happened yet.
  app.get('/__test__/lose-next-answer', async () => ok({ armed: loss.armed }));
  // The next write that carries an Idempotency-Key kills the process just before or after its commit.
  app.post<{ Querystring: { at?: string } }>('/__test__/crash-next-write', async (request) => {
    const at = CRASH_POINTS.find((point) => point === request.query.at);
    if (!at) throw badRequest();
    loss.crash = at;
    return ok();
  });
}

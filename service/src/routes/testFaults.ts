import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope';
import type { AnswerLoss } from '../http/idempotency';

/** Registered only with the test-hooks setting: faults a test asks for on purpose. */
export function testFaultRoutes(app: FastifyInstance, loss: AnswerLoss): void {
  // The next write that carries an Idempotency-Key is done and kept, but its answer never arrives.
  app.post('/__test__/lose-next-answer', async () => {
    loss.armed += 1;
    return ok();
  });
  // How many armed losses have not happened yet.
  app.get('/__test__/lose-next-answer', async () => ok({ armed: loss.armed }));
}

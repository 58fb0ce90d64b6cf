/*
 * Assembles the HTTP service from a configuration and, if asked, puts it on a port. The database
 * handle, the configuration and the SMS gateway travel together in one context object, passed to
 * the installers and route groups that need it. Shared setup goes on the root instance first, then
 * the demo seed and the load limits, then the routes by subject, with the web pages and the web
 * app last. Fastify finishes loading plugins when the app is made ready, so building returns
 * before the seed is done.
 */
import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from 'fastify';
import { loadConfig, type ServiceConfig } from './config';
import type { ServiceContext } from './context';
import { openDatabase } from './db/open';
import { apiDescription, family, undocumented } from './http/apiDescription';
import { installErrorHandler } from './http/errors';
import { installIdempotency, type AnswerLoss } from './http/idempotency';
import { installAddressBucket } from './http/addressBucket';
import { installLoadShedding } from './http/loadShedding';
import { installPublicOrigin } from './http/fileOrigin';
import { installNoSniff } from './http/securityHeaders';
import { installWriteRights } from './http/writeRights';
import { createSmsGateway } from './sms';
import { accountRoutes } from './routes/account';
import { commonEnumRoutes } from './routes/commonEnum';
import { equipmentRoutes } from './routes/equipment';
import { factoryRoutes } from './routes/factory';
import { faultRecordRoutes } from './routes/faultRecord';
import { faultRepairRoutes } from './routes/faultRepair';
import { fileRoutes } from './routes/file';
import { healthRoutes } from './routes/health';
import { iotDeviceRoutes } from './routes/iotDevice';
import { iotLogRoutes } from './routes/iotLog';
import { messageRoutes } from './routes/message';
import { notImplementedRoutes } from './routes/notImplemented';
import { organisationRoutes } from './routes/organisation';
import { sessionRoutes } from './routes/session';
import { smsRoutes } from './routes/sms';
import { spareInHouseRoutes } from './routes/spareInHouse';
import { spareOutHouseRoutes } from './routes/spareOutHouse';
import { sparePartRoutes } from './routes/sparePart';
import { testOutboxRoutes } from './routes/testOutbox';
import { testFaultRoutes } from './routes/testFaults';
import { userRoutes } from './routes/user';
import { workdaySignRoutes } from './routes/workdaySign';
import { warehouseRoutes } from './routes/warehouse';
import { equipmentPollListRoutes } from './routes/equipmentPollList';
import { pollPlanRoutes } from './routes/pollPlan';
import { pollRecordRoutes } from './routes/pollRecord';
import { patrolRoutes } from './routes/patrol';
import { preservePlanRoutes } from './routes/preservePlan';
import { preserveRecordRoutes } from './routes/preserveRecord';
import { createIotSimulator } from './iot/simulator';
import { webPages } from './web/pages';
import { webApp } from './web/webApp';
import { seedDemoDataIfEmpty } from '../seed/seedDemoData';

export { loadConfig, type ServiceConfig };

const ONE_MIB = 1024 * 1024;

/** The service without a listening socket; `inject` it in tests. Closing it closes the database. */
export function buildApp(config: ServiceConfig): FastifyInstance {
  const db = openDatabase(config.dataDir);
  const ctx: ServiceContext = { db, config, sms: createSmsGateway(config.smsSink, config.smsOutbox) };

  const app = Fastify({
    bodyLimit: ONE_MIB,
    logController: new LogController({ disableRequestLogging: true }),
    logger: {
      level: config.logLevel,
      ...(config.logStream ? { stream: config.logStream } : {}),
      // Never the headers (authentication-info) nor the query (authToken).
      serializers: { req: (request: FastifyRequest) => ({ method: request.method, path: request.url.split('?')[0] }) },
    },
    // Wrong types are bad requests, not something to convert.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  const iotSimulator = createIotSimulator(ctx, (error) => app.log.error({ err: error }, 'iot simulator round failed'));
  // onReady fires once the plugins, the seed among them, have loaded and before the port opens, so
  // the simulator never starts on a half-seeded database.
  app.addHook('onReady', async () => {
    if (config.iotSimulator) iotSimulator.start();
  });
  // Runs even when the setting kept the simulator from starting, so stop() must tolerate a missing
  // start().
  app.addHook('onClose', async () => iotSimulator.stop());
  app.addHook('onClose', async () => db.close());

  // An empty JSON body is "no body" (the sign-out call sends none); anything else is parsed strictly.
  const strictJson = app.getDefaultJsonParser('error', 'error');
  // Fastify's built-in parser answers an empty JSON body with an error, hence the replacement;
  // strictJson keeps its refusal of __proto__ keys.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // Only a body of length zero counts as none: a single blank goes on to strictJson and fails as
    // bad JSON.
    if (text === '') return done(null, undefined);
    return strictJson(request, text, done);
  });

  // Called on the root instance, so that a hook or decorator added here reaches the scopes below.
  // Fastify runs hooks of one stage in the order they were added, so moving these calls can change
  // behaviour.
  installErrorHandler(app);
  installPublicOrigin(app, config.publicOrigins);
  installNoSniff(app);
  installWriteRights(app, ctx);
  // One object shared by the idempotency layer and the test fault routes: what a route changes in
  // it the layer sees, so pass it on without copying. With testHooks off the layer gets undefined
  // and those routes are not registered.
  const answerLoss: AnswerLoss = { armed: 0 };
  installIdempotency(app, ctx, config.testHooks ? answerLoss : undefined);
  // A custom request header missing from allowedHeaders fails the browser's preflight, so a new
  // one the client sends across origins must be added here.
  app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'],
    allowedHeaders: ['authentication-info', 'content-type', 'idempotency-key'],
  });
  // As a plugin the seed is awaited before the app is ready; if it throws, listening fails too.
  app.register(async () => {
    await seedDemoDataIfEmpty(db, { password: config.demoPassword, now: config.now() });
  });
  // After the seed, whose work is not load; after CORS, so that a 503 still reaches the browser.
  installLoadShedding(app, config);
  installAddressBucket(app, config.now);
  app.register(apiDescription);
  family(app, '服务状态', (scope) => healthRoutes(scope));
  family(app, '登录与账户', (scope) => {
    sessionRoutes(scope, ctx);
    smsRoutes(scope, ctx);
    userRoutes(scope, ctx);
    accountRoutes(scope, ctx);
  });
  family(app, '消息', (scope) => messageRoutes(scope, ctx));
  family(app, '组织', (scope) => {
    organisationRoutes(scope, ctx);
    workdaySignRoutes(scope, ctx);
  });
  family(app, '设备台账', (scope) => {
    factoryRoutes(scope, ctx);
    commonEnumRoutes(scope, ctx);
    equipmentRoutes(scope, ctx);
  });
  family(app, '文件', (scope) => fileRoutes(scope, ctx));
  family(app, '故障维修', (scope) => {
    faultRepairRoutes(scope, ctx);
    faultRecordRoutes(scope, ctx);
  });
  family(app, '备件', (scope) => {
    sparePartRoutes(scope, ctx);
    warehouseRoutes(scope, ctx);
    spareInHouseRoutes(scope, ctx);
    spareOutHouseRoutes(scope, ctx);
  });
  family(app, '点检', (scope) => {
    equipmentPollListRoutes(scope, ctx);
    pollPlanRoutes(scope, ctx);
    pollRecordRoutes(scope, ctx);
  });
  family(app, '巡检', (scope) => patrolRoutes(scope, ctx));
  family(app, '保养', (scope) => {
    preservePlanRoutes(scope, ctx);
    preserveRecordRoutes(scope, ctx);
  });
  family(app, '智能设备', (scope) => {
    iotDeviceRoutes(scope, ctx);
    iotLogRoutes(scope, ctx);
  });
  family(app, '未开放', (scope) => notImplementedRoutes(scope));
  undocumented(app, (scope) => {
    // The same setting makes the gateway keep its codes, so the outbox and the routes reading it
    // are switched on together.
    if (config.smsOutbox) testOutboxRoutes(scope, ctx);
    if (config.testHooks) testFaultRoutes(scope, answerLoss);
  });
  undocumented(app, (scope) => webPages(scope, ctx));
  // Sets the not-found handler, even when webDir is null. Its static files hang on a wildcard
  // route, and Fastify's router prefers the exact paths registered above.
  undocumented(app, (scope) => webApp(scope, config.webDir, config.publicOrigins));
  return app;
}

export interface RunningService {
  url: string;
  port: number;
  close(): Promise<void>;
  app: FastifyInstance;
}

/** Builds and listens; settings not given come from the defaults (not from the environment). */
export async function startService(config: Partial<ServiceConfig>): Promise<RunningService> {
  // A shallow merge: a given list replaces the default list whole, and a key present with the
  // value undefined still overwrites its default.
  const fullConfig: ServiceConfig = { ...loadConfig({}), ...config };
  const app = buildApp(fullConfig);
  try {
    await app.listen({ port: fullConfig.port, host: fullConfig.host });
  } catch (error) {
    // The database is already open when listening fails, for example on a port in use; closing the
    // app releases it before the caller gets the original error.
    await app.close();
    throw error;
  }
  // Read back from the socket, because a configured port of 0 lets the system pick a free one. The
  // cast holds for a TCP listener once listen() has resolved.
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://localhost:${port}`, port, app, close: () => app.close() };
}

import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context';
import { installPagePolicy } from '../../http/securityHeaders';
import { appOrigins } from './layout';
import { aboutPage } from './about';
import { accountCreatePage } from './accountCreate';
import { accountEditPage } from './accountEdit';
import { accountSwitchPage } from './accountSwitch';
import { bridgeScriptRoute } from './bridgeScript';
import { equipmentsManagementPage } from './equipmentsManagement';
import { faultsDashboardPage } from './faultsDashboard';
import { iotDeviceConsolePage } from './iotDeviceConsole';
import { iotPropertyHistoryPage } from './iotPropertyHistory';
import { maintenanceDashboardPage } from './maintenanceDashboard';
import { pollDashboardPage } from './pollDashboard';
import { termsPage } from './terms';
import { userEditPage } from './userEdit';

const FORM_BODY_LIMIT = 16 * 1024;

/**
 * The web front-end pages. Register in a scope of their own: the url-encoded forms they accept
 * must not become a way to post to the JSON operations.
 */
export async function webPages(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      done(null, Object.fromEntries(new URLSearchParams(text)));
    },
  );
  // Framed only by the app: served here, or from an origin configured for it (app, CORS, public).
  installPagePolicy(app, (request) => [
    ...appOrigins(ctx, request),
    ...ctx.config.corsOrigins,
    ...ctx.config.publicOrigins,
  ]);
  bridgeScriptRoute(app);
  accountSwitchPage(app, ctx);
  accountCreatePage(app, ctx);
  accountEditPage(app, ctx);
  userEditPage(app, ctx);
  aboutPage(app, ctx);
  termsPage(app, ctx);
  equipmentsManagementPage(app, ctx);
  faultsDashboardPage(app, ctx);
  pollDashboardPage(app, ctx);
  maintenanceDashboardPage(app, ctx);
  iotDeviceConsolePage(app, ctx);
  iotPropertyHistoryPage(app, ctx);
}

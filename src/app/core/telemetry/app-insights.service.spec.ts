/*
 * Checks when AppInsightsService loads its library, which client it sends through and what that
 * client receives. The service keeps its state in statics, so each test starts and ends with
 * `reset`, and the library loader is swapped for one that builds recording clients. Log calls
 * reach a client only after the asynchronous load, so tests wait with `settle` before they read
 * `sent`.
 */
import { environment } from '../../../environments/environment';
import {
  AppInsightsService,
  type AppInsightsClient,
  type AppInsightsConfig,
  type AppInsightsItem,
} from './app-insights.service';

/**
 * A client that also keeps its configuration, its initializers and its calls. Each entry of `sent`
 * starts with the kind of call, followed by the arguments as received.
 */
interface RecorderClient extends AppInsightsClient {
  config: AppInsightsConfig;
  sent: unknown[][];
  initializers: ((item: AppInsightsItem) => boolean | void)[];
}

describe('AppInsightsService', () => {
  const production = environment.production;
  const key = environment.appInsights.instrumentationKey;
  // Kept because the loader is a replaceable static that would otherwise stay swapped after these
  // tests.
  const realLoader = AppInsightsService.loadLibrary;
  let clients: RecorderClient[];
  let loads: number;

  // Waits for a timer, by which time the promise chain of the fake loader has run.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    clients = [];
    loads = 0;
    AppInsightsService.reset();
    // Loading has two steps: the promise yields a function, and that function makes a client from
    // a configuration. `loads` counts the first step, `clients` collects the results of the second
    // in order of creation.
    AppInsightsService.loadLibrary = async () => {
      loads++;
      return (config) => {
        const sent: unknown[][] = [];
        const client: RecorderClient = {
          config,
          sent,
          initializers: [],
          loadAppInsights: () => undefined,
          // Only stores the initializer. The fake never applies it to what it sends, so a test has
          // to run the stored ones itself.
          addTelemetryInitializer: (initializer) => client.initializers.push(initializer),
          trackPageView: (pageView) => sent.push(['pageView', pageView]),
          trackEvent: (event, properties) => sent.push(['event', event, properties]),
          trackMetric: (metric, properties) => sent.push(['metric', metric, properties]),
          trackException: (exception, properties) => sent.push(['exception', exception, properties]),
          trackTrace: (trace, properties) => sent.push(['trace', trace, properties]),
        };
        clients.push(client);
        return client;
      };
    };
  });

  afterEach(() => {
    environment.production = production;
    environment.appInsights.instrumentationKey = key;
    AppInsightsService.loadLibrary = realLoader;
    AppInsightsService.reset();
  });

  // Uses each kind of log call once, so a single one that starts a load would show up in the
  // counter.
  function logEverything(): void {
    AppInsightsService.logPageView('Map', '/tabs/map', {}, new Date(0));
    AppInsightsService.logEvent('Tap', {});
    AppInsightsService.logMetric('request_time', 12, {});
    AppInsightsService.logException({ message: 'boom', name: 'HttpErrorResponse' }, 5, {});
    AppInsightsService.logTrace('line');
  }

  // Each row breaks one of the two conditions and meets the other, so both are shown to be needed.
  it.each([
    ['outside production', false, 'key-1'],
    ['without an instrumentation key', true, ''],
  ])('loads nothing and sends nothing %s', async (_case, isProduction, instrumentationKey) => {
    environment.production = isProduction;
    environment.appInsights.instrumentationKey = instrumentationKey;
    // Constructing the service can start a load as well, so it belongs to what must stay silent.
    new AppInsightsService();
    logEverything();
    await settle();
    expect(loads).toBe(0);
  });

  describe('in production with a key', () => {
    beforeEach(() => {
      environment.production = true;
      environment.appInsights.instrumentationKey = 'key-1';
    });

    it('sends through an early plain instance, then through the app root instance', async () => {
      AppInsightsService.logEvent('early', { a: 1 });
      // Lets the early event go out before the root instance is made; without the wait the two
      // clients could not be told apart by what they sent.
      await settle();
      new AppInsightsService();
      AppInsightsService.logMetric('request_time', 12, { time: 12 });
      await settle();

      // The early client lacks `autoTrackPageVisitTime`, and only the one made for the constructed
      // service has it.
      expect(clients.map((client) => client.config)).toEqual([
        { instrumentationKey: 'key-1', enableAutoRouteTracking: true },
        { instrumentationKey: 'key-1', enableAutoRouteTracking: true, autoTrackPageVisitTime: true },
      ]);
      expect(clients[0].sent).toEqual([['event', { name: 'early' }, { a: 1 }]]);
      // The plain number 12 arrives as `average`, with the properties as a separate argument.
      expect(clients[1].sent).toEqual([['metric', { name: 'request_time', average: 12 }, { time: 12 }]]);
    });

    it('tags every item of the app root instance and masks credentials in addresses', async () => {
      new AppInsightsService();
      AppInsightsService.logPageView('Reset', '/auth/reset?token=abc&x=1', { User_ID: 7 }, 5);
      await settle();
      const [client] = clients;
      // The token is masked before the client sees the address, and the start time given as the
      // number 5 arrives as a Date.
      expect(client.sent[0]).toEqual([
        'pageView',
        {
          name: 'Reset',
          uri: '/auth/reset?token=***&x=1',
          properties: { User_ID: 7 },
          startTime: new Date(5),
        },
      ]);
      const item: AppInsightsItem = { baseData: { uri: 'https://app/x?password=p', properties: { a: 1 } } };
      // Initializers change the item in place, so the same object is checked afterwards: its
      // address is masked and the two application tags join the existing property.
      for (const initializer of client.initializers) initializer(item);
      expect(item.baseData).toEqual({
        uri: 'https://app/x?password=***',
        properties: { a: 1, ApplicationPlatform: 'Web', ApplicationName: 'Velka' },
      });
    });

    it('hands the client an Error with the failure message and severity', async () => {
      // No service is constructed here, so the exception goes through the early client, and what
      // is passed is a plain object rather than an Error.
      AppInsightsService.logException({ message: 'boom', name: 'HttpErrorResponse' }, 5, { status: 500 });
      await settle();
      // Skips the leading kind of call and takes the two arguments of `trackException`.
      const [, exception, properties] = clients[0].sent[0] as [
        string,
        { exception: Error; severityLevel: number },
        unknown,
      ];
      expect(exception.exception).toBeInstanceOf(Error);
      expect([exception.exception.message, exception.exception.name, exception.severityLevel]).toEqual([
        'boom',
        'HttpErrorResponse',
        5,
      ]);
      expect(properties).toEqual({ status: 500 });
    });
  });
});

import { environment } from '../../../environments/environment';

// the gateway base may be the bare origin ("/" in development): only its API paths are own calls
const GATEWAY_API_PATH = 'v2/api/';

/** True for an address of the app's own back end, the only one that receives the session. */
export function isOwnApiUrl(url: string): boolean {
  const base = environment.baseApiUrl;
  const gateway = environment.gatewayApiUrl;
  return (
    (base !== '' && url.startsWith(base)) || (gateway !== '' && url.startsWith(gateway + GATEWAY_API_PATH))
  );
}

/*
 * Runs `declareGoogleWebServices` against the test page's real document and inspects the tags it
 * leaves in the head. The settings and the document are shared between tests, so both are put back
 * after each one.
 */
import { environment } from '../../../environments/environment';
import { GOOGLE_MAPS_SCRIPT_ID, declareGoogleWebServices } from './google-web';

describe('declareGoogleWebServices', () => {
  const saved = { maps: environment.googleMapsWebKey, client: environment.googleClientId };

  afterEach(() => {
    environment.googleMapsWebKey = saved.maps;
    environment.googleClientId = saved.client;
    document.getElementById(GOOGLE_MAPS_SCRIPT_ID)?.remove();
    // The prefix matches both the client id and the scope tag; a leftover client id tag would make
    // the next call skip its own.
    document.head.querySelectorAll('meta[name^="google-signin"]').forEach((meta) => meta.remove());
  });

  it('adds nothing while the settings are empty', () => {
    environment.googleMapsWebKey = '';
    environment.googleClientId = '';

    declareGoogleWebServices(document);

    expect(document.getElementById(GOOGLE_MAPS_SCRIPT_ID)).toBeNull();
    expect(document.head.querySelector('meta[name="google-signin-client_id"]')).toBeNull();
  });

  it('loads the maps script with places and the encoded key, and declares the client id, once', () => {
    // Unencoded, the `&` would end the key and start a parameter `x`; encoded, it arrives as `%26`
    // and the `=` as `%3D`.
    environment.googleMapsWebKey = 'key&x=1';
    environment.googleClientId = 'client.apps';

    declareGoogleWebServices(document);
    declareGoogleWebServices(document);

    // Selects all matches, since `getElementById` would return one element and hide a duplicate.
    const scripts = document.querySelectorAll(`#${GOOGLE_MAPS_SCRIPT_ID}`);
    expect(scripts).toHaveLength(1);
    expect((scripts[0] as HTMLScriptElement).src).toBe(
      'https://maps.googleapis.com/maps/api/js?libraries=places&key=key%26x%3D1',
    );
    expect(document.head.querySelectorAll('meta[name="google-signin-client_id"]')).toHaveLength(1);
    expect(document.head.querySelector('meta[name="google-signin-scope"]')?.getAttribute('content')).toBe(
      'profile email',
    );
  });
});
